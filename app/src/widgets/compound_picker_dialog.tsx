import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, List, Portal, Text, useTheme } from 'react-native-paper';

import { Button } from '../lib/touch_target';
import { byCharacterCodes, type DrawerCompoundVm } from '../logic/view_models/drawer_vm';

type CompoundPickerDialogProps = {
  visible: boolean;
  compounds: readonly DrawerCompoundVm[];
  selectedCompoundID: number;
  /** Closed without a choice. */
  onDismiss: () => void;
  /** A compound was chosen; the caller closes the dialog once the change is made. */
  onPick: (compoundID: number) => void;
};

/** "Cambiar Fraccionamiento": a drop-down of the user's compounds, the selected one shown. */
export function CompoundPickerDialog({
  visible,
  compounds,
  selectedCompoundID,
  onDismiss,
  onPick,
}: CompoundPickerDialogProps) {
  const { colors } = useTheme();
  const [listOpen, setListOpen] = useState(false);
  const sorted = byCharacterCodes(compounds);
  const selectedName = sorted.find((compound) => compound.id === selectedCompoundID)?.name ?? '';
  const close = () => {
    setListOpen(false);
    onDismiss();
  };
  const pick = (compoundID: number) => {
    setListOpen(false);
    onPick(compoundID);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close}>
        <Dialog.Title>Cambiar Fraccionamiento</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Seleccione el fraccionamiento que desea:</Text>
          <Button
            mode="outlined"
            icon={listOpen ? 'menu-up' : 'menu-down'}
            contentStyle={styles.dropDownContent}
            style={styles.dropDown}
            accessibilityLabel={selectedName}
            accessibilityState={{ expanded: listOpen }}
            onPress={() => setListOpen(!listOpen)}
          >
            {selectedName}
          </Button>
          {listOpen ? (
            <ScrollView
              accessibilityRole="menu"
              style={[styles.list, { borderColor: colors.outline }]}
            >
              {sorted.map((compound) => (
                <List.Item
                  key={compound.id}
                  title={compound.name}
                  accessibilityRole="menuitem"
                  accessibilityLabel={compound.name}
                  accessibilityState={{ selected: compound.id === selectedCompoundID }}
                  right={(props) =>
                    compound.id === selectedCompoundID ? (
                      <List.Icon {...props} icon="check" />
                    ) : null
                  }
                  onPress={() => pick(compound.id)}
                />
              ))}
            </ScrollView>
          ) : null}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dropDown: { marginTop: 12 },
  dropDownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  list: { marginTop: 4, maxHeight: 240, borderWidth: 1, borderRadius: 8 },
});
