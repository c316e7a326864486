import { render } from '@testing-library/react-native';

import AnimatedListLeftOut from './animated-list-left-out';

test('an animated list drawn on the web fails at once, naming what was left out', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<AnimatedListLeftOut />)).toThrow(
    /Animated\.FlatList and Animated\.SectionList are left out of the web bundle/,
  );
});
