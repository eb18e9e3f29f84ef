import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp } from '../../common/scale';
import { AppBarPage } from '../../widgets/AppBar';

/** A placeholder route ("Device") that no screen opens. */
export function DeviceView() {
  return (
    <AppBarPage title="设备监控">
      <View style={styles.body}>
        {/* The page has no device to show details of, so the button opens nothing. */}
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text style={styles.button}>设备详情</Text>
        </Pressable>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { fontSize: sp(16), color: colors.primary },
});
