import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, renderApp, staticScreen } from '@/test-utils/render-app';

import { DialogRequests, RequestedDialogs } from './dialog-requests';
import { appNavigator } from './navigator';

type Question = { readonly kind: 'question'; readonly text: string };

let requests: DialogRequests<Question>;

function drawQuestion(dialog: Question) {
  return <Text>{dialog.text}</Text>;
}

const routes = [
  {
    name: '/asks',
    page: () => staticScreen(<RequestedDialogs requests={requests} draw={drawQuestion} />),
  },
  { name: '/next', page: () => staticScreen(<Text>next</Text>) },
];

beforeEach(() => {
  jest.useFakeTimers();
  requests = new DialogRequests<Question>();
});
afterEach(() => jest.useRealTimers());

test('a dialog asked for before its screen is drawn shows once it is, once only, and hands back its result', async () => {
  await renderApp(routes, '/next');
  let answer: unknown = 'open';
  act(() => {
    void requests
      .show({ kind: 'question', text: 'Emin misiniz?' })
      .then((result) => (answer = result));
  });
  await advance(400);
  expect(screen.queryByText('Emin misiniz?')).toBeNull();

  act(() => void appNavigator.toNamed('/asks'));
  await advance(400);
  expect(screen.getAllByText('Emin misiniz?')).toHaveLength(1);
  // Drawn again, the screen does not show it twice.
  act(() => void appNavigator.toNamed('/next'));
  await advance(400);
  act(() => void appNavigator.toNamed('/asks'));
  await advance(400);
  expect(appNavigator.dialogs.count).toBe(1);

  act(() => appNavigator.dialogs.closeTop(true));
  await advance(400);
  expect(answer).toBe(true);
  expect(screen.queryByText('Emin misiniz?')).toBeNull();
});

test('a dialog asked for after its screen has gone still shows, above what came next', async () => {
  await renderApp(routes, '/asks');
  await advance(400);
  act(() => void appNavigator.offAllNamed('/next'));
  await advance(400);
  act(() => void requests.show({ kind: 'question', text: 'Açılsın mı?' }));
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/next');
  expect(screen.getByText('Açılsın mı?')).toBeTruthy();
});
