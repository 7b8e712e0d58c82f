import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type IconName, LabeledIconButtonWidget } from './button_widgets';
import { useTextScale } from './scaling_override_widget';
import { useFeedback } from './use_feedback';
import { scalingFactor } from '../lib/scaling';
import type { QuickVm } from '../logic/view_models/quick_vm';

/** Above this the label "Crear Pin" no longer fits and reads "Pin". */
const shortLabelScaling = 1.5;

type BottomBarWidgetProps = {
  vm: QuickVm;
  onSupport: () => void;
  /** Brings the home screen's PIN list into view. */
  onShowPins: () => void;
  /** Whether its page is the one in view: messages then show above the bar, not over it. */
  inView?: boolean;
};

function BarButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const height = 64 * scalingFactor(useTextScale());
  return (
    <View style={[styles.button, { height }]}>
      <LabeledIconButtonWidget icon={icon} label={label} onPress={onPress} />
    </View>
  );
}

/** The home screen's bar: "Soporte" and "Crear Pin", side by side and equally wide. */
export function BottomBarWidget({
  vm,
  onSupport,
  onShowPins,
  inView = false,
}: BottomBarWidgetProps) {
  const { colors } = useTheme();
  const pinLabel = scalingFactor(useTextScale()) > shortLabelScaling ? 'Pin' : 'Crear Pin';
  const [height, setHeight] = useState(0);
  const feedback = useFeedback();
  useEffect(() => {
    feedback.keepMessagesAbove(inView ? height : 0);
    return () => feedback.keepMessagesAbove(0);
  }, [feedback, inView, height]);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.elevation.level2 }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <BarButton icon="face-agent" label="Soporte" onPress={onSupport} />
      <BarButton
        icon="pin"
        label={pinLabel}
        onPress={() => {
          onShowPins();
          vm.newAccessCode();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
