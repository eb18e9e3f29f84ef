/*
 * Lays out the update offer as a picture with the headline over it, and below it a white panel
 * with the notes and two buttons. It keeps no state: the caller decides what each choice does and
 * when the dialog goes away.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { DialogModal } from '../../widgets/DialogModal';

interface Props {
  version: string;
  /** null: the back end gave none. */
  notes: string | null;
  /**
   * Runs for the "稍后再说" button and is also the modal's `onDismiss`, so the caller need not tell
   * the two apart.
   */
  onLater(): void;
  onUpgrade(): void;
}

/**
 * The width before scaling by `w`. The picture's height follows from it, 280 * 150 / 280 = 150, so
 * a new width keeps the picture's proportions.
 */
const WIDTH = 280;

/** "发现新版本": the offered version with its release notes. */
export function UpdateDialog({ version, notes, onLater, onUpgrade }: Props) {
  // The fallback text replaces null only; an empty string is shown as it is. The notes scroll
  // above a height of `w(160)`, which keeps long ones from pushing the buttons down.
  return (
    <DialogModal barrierTestID="update-dialog-barrier" barrierColor={colors.scrim} onDismiss={onLater}>
      <View style={{ width: w(WIDTH) }}>
        <View>
          <Image
            source={require('../../assets/images/mine/update1.png')}
            style={{ width: w(WIDTH), height: w((WIDTH * 150) / 280) }}
            resizeMode="contain"
          />
          <View style={[styles.header, { padding: w(20) }]}>
            <Text style={[styles.headline, { fontSize: sp(22) }]}>发现新版本</Text>
            <Text style={[styles.version, { fontSize: sp(14), marginTop: w(6) }]}>{`版本 ${version}`}</Text>
          </View>
        </View>
        <View style={[styles.panel, { padding: w(20), borderBottomLeftRadius: w(14), borderBottomRightRadius: w(14) }]}>
          <ScrollView style={{ maxHeight: w(160) }}>
            <Text style={[styles.heading, { fontSize: sp(15) }]}>新功能</Text>
            <Text style={[styles.notes, { fontSize: sp(13), marginTop: w(8) }]}>{notes ?? 'app优化'}</Text>
          </ScrollView>
          <View style={[styles.buttons, { marginTop: w(20) }]}>
            <Pressable
              accessibilityRole="button"
              style={[styles.pill, styles.later, { height: w(38), borderRadius: w(19) }]}
              onPress={onLater}
            >
              <Text style={[styles.laterText, { fontSize: sp(15) }]}>稍后再说</Text>
            </Pressable>
            <View style={{ width: w(14) }} />
            <Pressable
              accessibilityRole="button"
              style={[styles.pill, styles.upgrade, { height: w(38), borderRadius: w(19) }]}
              onPress={onUpgrade}
            >
              <Text style={[styles.upgradeText, { fontSize: sp(15) }]}>立即升级</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Scaled sizes are set inline, and these are the fixed rest. `header` fills the box around the
 * picture, which puts its text on top. The pills share the row through `flex: 1`: 280 less 20 of
 * padding on both sides and the 14 gap leaves 226 units for the two.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  headline: { color: colors.white, fontWeight: 'bold' },
  version: { color: colors.white },
  panel: { backgroundColor: colors.white },
  heading: { color: colors.title, fontWeight: '600' },
  notes: { color: colors.bodyText },
  buttons: { flexDirection: 'row' },
  pill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: colors.lightGrey },
  laterText: { color: colors.secondaryText },
  upgrade: { backgroundColor: colors.red },
  upgradeText: { color: colors.white },
});
