/*
 * Draws a static page: the app bar with the title 申请用印 and the same words centred in the space
 * beneath it, with no props, state or requests.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp } from '../../common/scale';
import { AppBarPage } from '../../widgets/AppBar';

/** The page of the route "ApplySeal", which no screen opens. */
export function ApplySealView() {
  return (
    <AppBarPage title="申请用印">
      <View style={styles.body}>
        <Text style={{ fontSize: sp(16), color: colors.title }}>申请用印</Text>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
