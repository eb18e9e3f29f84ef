/*
 * Draws a row from the state its parent holds and reports taps back, keeping no state of its own.
 * A tap on the box calls onToggle, a tap on the link opens the 'Privacy' page, and the text
 * between them reacts to nothing.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { usePageOpener } from '../navigation/usePageOpener';

const agreeIcon = require('../assets/images/login/agree.png');
const disagreeIcon = require('../assets/images/login/disagree.png');

interface Props {
  /**
   * Chooses the icon and the state told to screen readers, so both change only once the parent
   * passes a new value after onToggle.
   */
  agreed: boolean;
  onToggle(): void;
}

/** The foot of the sign-in pages: the agreement check box and the link to the agreement. */
export function AgreementRow({ agreed, onToggle }: Props) {
  const open = usePageOpener();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        accessibilityLabel="同意协议"
        hitSlop={8}
        onPress={onToggle}
      >
        <Image source={agreed ? agreeIcon : disagreeIcon} style={styles.box} />
      </Pressable>
      <Text style={styles.text}>已阅读并同意</Text>
      <Text style={styles.link} onPress={() => open('Privacy')}>
        《用户协议及隐私政策》
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: w(14), height: w(14), marginRight: w(6) },
  text: { fontSize: sp(12), color: colors.grey },
  link: { fontSize: sp(12), color: colors.red },
});
