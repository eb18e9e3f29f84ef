import { AppBarPage } from '../../../widgets/AppBar';

/** A page no screen opens: the title "指纹管理" over an empty body. */
export function FingerprintView() {
  return <AppBarPage title="指纹管理" />;
}
