import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppToastHost, showErrorToast } from './app-toast';

function renderHost(bottomInset: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppToastHost />
    </SafeAreaProvider>,
  );
}

describe('AppToastHost', () => {
  test.each([
    [0, 40],
    [48, 88],
  ])(
    'with a bottom inset of %i, a shown toast stands %i above the bottom edge',
    (inset, offset) => {
      renderHost(inset);
      act(() => showErrorToast({ text: 'No connection' }));
      expect(screen.getByText('No connection')).toBeTruthy();
      // The slide itself runs on the native driver here: read where the shown toast is sent to.
      const container = screen.UNSAFE_getByProps({ isVisible: true, position: 'bottom' });
      expect(container.props.bottomOffset).toBe(offset);
      expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });
    },
  );
});
