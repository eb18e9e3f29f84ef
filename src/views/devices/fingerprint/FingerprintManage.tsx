import { StyleSheet, View } from 'react-native';
import { colors } from '../../../common/colors';
import { pop } from '../../../navigation/navigation';
import { AppBarPage } from '../../../widgets/AppBar';
import { FingerPrintedList } from './FingerPrintedList';

/** The fingerprints on the current device. The back arrow tells the hub to reload; the system back does not. */
export function FingerprintManage() {
  return (
    <AppBarPage title="指纹管理" onBack={() => pop('refresh')}>
      <View style={styles.body}>
        <FingerPrintedList />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.page },
});
