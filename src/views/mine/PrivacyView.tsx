import { View } from 'react-native';
import { settings } from '../../config/settings';
import { WebPage } from '../../platform/webPage';
import { AppBarPage } from '../../widgets/AppBar';
import { mineStyles } from './mineStyles';

/** The user agreement and privacy policy from the maker's web site, with scripts off. */
export function PrivacyView() {
  return (
    <AppBarPage title="用户协议及隐私政策">
      <View style={mineStyles.page}>
        <WebPage url={settings.privacyUrl} />
      </View>
    </AppBarPage>
  );
}
