import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { BaseViewModel } from './base-view-model';
import { PageState } from '../enum/page-state';
import { ContextExtension } from '../extension/context-extension';

interface BaseViewProps {
  viewModel: BaseViewModel;
  onSuccess: () => ReactElement;
}

function PlainPage({ children }: { children: ReactElement }) {
  return <View style={styles.plain}>{children}</View>;
}

/** The page-state switch: the content, a spinner or a placeholder page. */
const PageStateSwitch = observer(function PageStateSwitch({ viewModel, onSuccess }: BaseViewProps) {
  switch (viewModel.pageState) {
    case PageState.success:
      return onSuccess();
    case PageState.loading:
      return (
        <PlainPage>
          <ActivityIndicator testID="page-loading" />
        </PlainPage>
      );
    case PageState.empty:
      return (
        <PlainPage>
          <Text>Empty Screen</Text>
        </PlainPage>
      );
    case PageState.error:
      return (
        <PlainPage>
          <Text>Error Screen</Text>
        </PlainPage>
      );
    default:
      return (
        <PlainPage>
          <Text>Offline Screen</Text>
        </PlainPage>
      );
  }
});

/**
 * The body every screen builds: the page for the view model's page state, inside a tap detector
 * that hides the keyboard when a tap reaches it (a tap no control inside took for itself).
 */
export function BaseView(props: BaseViewProps) {
  return _buildView(props);
}

function _buildView(props: BaseViewProps) {
  return (
    <View
      style={styles.fill}
      testID="page-body"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => ContextExtension.turnOffKeyboard()}
    >
      <PageStateSwitch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
