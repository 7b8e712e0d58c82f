import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScaledText, ScalingOverrideWidget, useTextScale } from '../scaling_override_widget';
import { restoreSystemFontScale, setSystemFontScale, Themed } from './harness';

function ScaleProbe() {
  return <Text testID="scale">{useTextScale()}</Text>;
}

const seenScale = () => Number(screen.getByTestId('scale').props.children);

afterEach(restoreSystemFontScale);

describe('ScalingOverrideWidget', () => {
  test.each([
    { system: 3.0, maxScale: 2.2, seen: 2.2 },
    { system: 1.5, maxScale: 2.2, seen: 1.5 },
    { system: 2.2, maxScale: 2.2, seen: 2.2 },
    { system: 0.85, maxScale: 2, seen: 0.85 },
  ])(
    'system scale $system under maxScale $maxScale is seen as $seen',
    ({ system, maxScale, seen }) => {
      setSystemFontScale(system);
      render(
        <ScalingOverrideWidget maxScale={maxScale}>
          <ScaleProbe />
        </ScalingOverrideWidget>,
      );
      expect(seenScale()).toBe(seen);
    },
  );

  test('outside of any override the system scale is seen unchanged', () => {
    setSystemFontScale(3.0);
    render(<ScaleProbe />);
    expect(seenScale()).toBe(3.0);
  });

  test('a nested override cannot lift the cap of an outer one', () => {
    setSystemFontScale(4.0);
    render(
      <ScalingOverrideWidget maxScale={2}>
        <ScalingOverrideWidget maxScale={2.2}>
          <ScaleProbe />
        </ScalingOverrideWidget>
      </ScalingOverrideWidget>,
    );
    expect(seenScale()).toBe(2);
  });

  test('follows a change of the system setting while shown', () => {
    setSystemFontScale(1.2);
    render(
      <ScalingOverrideWidget maxScale={2.2}>
        <ScaleProbe />
      </ScalingOverrideWidget>,
    );
    act(() => setSystemFontScale(3.0));
    expect(seenScale()).toBe(2.2);
  });

  test('texts below keep to the cap', () => {
    render(
      <Themed>
        <ScaledText>libre</ScaledText>
        <ScalingOverrideWidget maxScale={2.2}>
          <ScaledText>acotado</ScaledText>
        </ScalingOverrideWidget>
      </Themed>,
    );
    expect(screen.getByText('libre').props.maxFontSizeMultiplier).toBeUndefined();
    expect(screen.getByText('acotado').props.maxFontSizeMultiplier).toBe(2.2);
  });
});
