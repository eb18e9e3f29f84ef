/*
 * Draws every dialog in the `dialogs` store as a full-screen layer with its own backdrop and card.
 * The store owns the list: a back key, a tap beside the card or a button only asks it to close a
 * dialog by id, and the change comes back through the subscription and removes the layer.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { useBackLayer } from '../widgets/useBackLayer';
import { type OpenDialog, dialogs } from '../feedback/dialogs';

/**
 * One open dialog. The back key closes it whatever `dismissOnTapOutside` says, and runs no
 * button's `onPress`.
 */
function Dialog({ dialog }: { dialog: OpenDialog }) {
  // The newest dialog registers last, so the back key closes it first.
  useBackLayer(() => dialogs.close(dialog.id));
  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.dialogBackdrop }]}
        onPress={() => {
          // The backdrop takes the tap even when it may not close the dialog, so the tap doesn't
          // reach the page below.
          if (dialog.dismissOnTapOutside) dialogs.close(dialog.id);
        }}
      />
      <View style={[styles.card, { width: w(280), borderRadius: w(10) }]}>
        {dialog.title !== undefined && <Text style={[styles.title, { fontSize: sp(17) }]}>{dialog.title}</Text>}
        <Text style={[styles.message, { fontSize: sp(15), marginVertical: w(16) }]}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              accessibilityRole="button"
              style={[styles.button, { paddingVertical: w(12) }, i > 0 && styles.buttonDivider]}
              onPress={() => {
                // Closing comes before the button's own action, so a page or a further dialog
                // opened by that action doesn't appear under this one.
                dialogs.close(dialog.id);
                // A button without `onPress`, such as a plain cancel, only closes.
                button.onPress?.();
              }}
            >
              <Text style={{ fontSize: sp(16), color: colors.primary }}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the open dialogs above the pages, the newest on top; the back key closes the newest. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getOpen);

  // Later siblings are drawn over earlier ones, so the list's order is the stacking order. The id
  // as key keeps the remaining dialogs mounted when another closes, and with them their place
  // among the back-key layers.
  return (
    <>
      {open.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, overflow: 'hidden', paddingTop: 20 },
  title: { color: colors.title, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { color: colors.title, textAlign: 'center', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  button: { flex: 1, alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
});
