import { AppBarPage } from '../../widgets/AppBar';

export function PrivacyView() {
  return <AppBarPage title="用户协议及隐私政策" />;
}
