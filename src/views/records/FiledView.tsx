import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp } from '../../common/scale';
import { AppBarPage } from '../../widgets/AppBar';

/** Route "Filed": a titled page with its title as the only content. */
export function FiledView() {
  return (
    <AppBarPage title="提交归档">
      <View style={styles.body}>
        <Text style={styles.text}>提交归档</Text>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(16), color: colors.title },
});
