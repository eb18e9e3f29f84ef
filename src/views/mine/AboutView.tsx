/*
 * Shows the installed version and, on a tap, asks the back end for a newer one. A reply is turned
 * into an Offer and compared with the installed version, which ends in a toast or in the update
 * dialog. Accepting the offer opens the store page on iOS; elsewhere it downloads the package,
 * feeding the progress bar, and then hands the file to the installer. Replies and downloads can
 * outlast the page, so local state is set behind guard.alive(), while toasts and the installation
 * go ahead regardless.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import { FAILURE_TOAST } from '../../api/ApiStrategy';
import { storePageAllowed } from '../../config/links';
import { ResultCode, type AppVersion } from '../../api/apiTypes';
import { settings } from '../../config/settings';
import { showToast } from '../../feedback/busyOverlay';
import { appInstaller } from '../../platform/appInstaller';
import type { DownloadProgress } from '../../platform/download';
import { globalData } from '../../state/globalData';
import { AppBarPage } from '../../widgets/AppBar';
import { downloadPackage, isNewer } from './appUpdate';
import { mineStyles } from './mineStyles';
import { usePageGuard } from '../../navigation/pageGuard';
import { UpdateDialog } from './UpdateDialog';
import { toastRefusal } from '../../feedback/refusalToast';

/**
 * The value of globalData.mobilePlatform on iOS. The version request numbers platforms
 * differently: 3 is sent as 2, and every other value as 1.
 */
const IOS = 3;

interface Offer {
  version: string;
  /**
   * A store page on iOS, a package to download elsewhere; empty when the reply gives none.
   */
  downloadAddress: string;
  /**
   * Null means that the reply held no text, which is distinct from an empty text: the dialog shows
   * a default for null only.
   */
  notes: string | null;
}

/** The app's logo and version, the check for a newer version with its update, and the privacy page. */
export function AboutView() {
  const current = globalData.version;
  const [offer, setOffer] = useState<Offer | null>(null);
  // Kept apart from the offer, so closing the dialog leaves the offer in place until the next
  // newer version replaces it.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The fraction runs from 0 to 1 and is turned into a percentage only when the bar is drawn.
  const [download, setDownload] = useState<{ shown: boolean; fraction: number }>({ shown: false, fraction: 0 });
  const guard = usePageGuard();

  const handleVersion = (next: Offer) => {
    // A malformed version throws here, inside the reply handler: the HTTP layer reports it as an error.
    if (!isNewer(current, next.version)) {
      showToast('已是最新版本');
      return;
    }
    // The reply may come after the page was left; the toast above does not depend on the page, but
    // the state below does.
    if (!guard.alive()) return;
    setOffer(next);
    setDialogOpen(true);
  };

  const checkVersion = () => {
    ApiService.getInstance().getAppVersion({
      params: { platform: globalData.mobilePlatform === IOS ? 2 : 1 },
      success: (reply) => {
        // Any other code ends the check silently, with neither toast nor dialog.
        if (reply.code !== ResultCode.done) return;
        const data: AppVersion | null = reply.data ?? null;
        if (data === null) {
          // No data means that no version is on offer. Passing the installed version through the
          // same path compares it with itself, which yields the up-to-date toast.
          handleVersion({ version: current, downloadAddress: '', notes: null });
          return;
        }
        handleVersion({
          version: data.edition as string,
          downloadAddress: String(data.downloadAddress ?? ''),
          notes: typeof data.renewDes === 'string' ? data.renewDes : null,
        });
      },
      failed: (reply) => toastRefusal(reply),
      error: (text) => showToast(text),
    });
  };

  // Receives each report of the running download. With 30 of 120 bytes the fraction is 0.25 and
  // the bar stands at 25%; at 120 of 120 it disappears.
  const onProgress = ({ received, total }: DownloadProgress) => {
    if (!guard.alive()) return;
    // Without an announced size the first report already ends the bar.
    const finished = total === null || received >= total;
    // A total of null or 0 gives the fraction 0, which avoids a division by zero, and Math.min
    // keeps the bar within its track if more arrives than was announced.
    setDownload({ shown: !finished, fraction: total ? Math.min(received / total, 1) : 0 });
  };

  const handlePermission = async (target: Offer) => {
    // Closed before anything else, so the same offer cannot be accepted twice while the download
    // runs.
    setDialogOpen(false);
    const installer = appInstaller.get();
    if (globalData.mobilePlatform === IOS) {
      // Checked before the installer is called, so a refused address never reaches the platform;
      // the user sees just the general failure toast.
      if (!storePageAllowed(target.downloadAddress)) {
        console.log('[update] refused a store page that is not the App Store over https');
        showToast(FAILURE_TOAST);
        return;
      }
      // Not awaited: both outcomes are only logged, and the rejection handler keeps a failure from
      // becoming an unhandled rejection.
      installer.openStorePage(target.downloadAddress).then(
        (answer) => console.log(`[update] ${answer}`),
        (error: unknown) => console.log(`[update] store page failed: ${String(error)}`),
      );
      return;
    }
    // Shows an empty bar at once, since the first progress report may take a while.
    if (guard.alive()) setDownload({ shown: true, fraction: 0 });
    // Leaving the page does not stop the download or the installation.
    const fileName = await downloadPackage(target.downloadAddress, target.version, onProgress);
    if (fileName === null) {
      // A failed download may end without a final report, so the bar has to be hidden here; the
      // toast follows even if the page is gone.
      if (guard.alive()) setDownload({ shown: false, fraction: 0 });
      showToast(FAILURE_TOAST);
      return;
    }
    // Reached only with a saved file's name. The installer's answer is logged and changes nothing
    // on the page.
    installer.installPackage(fileName, settings.updateApplicationId).then(
      (answer) => console.log(`[update] ${answer}`),
      (error: unknown) => console.log(`[update] installer failed: ${String(error)}`),
    );
  };

  return (
    <AppBarPage title="关于澄岫">
      <View style={mineStyles.page}>
        <View style={[styles.logoBox, { paddingTop: w(50), paddingBottom: w(40) }]}>
          <Image source={require('../../assets/images/logo_lauch.png')} style={{ width: w(165), height: w(80) }} resizeMode="contain" />
          {download.shown && (
            <View
              testID="download-progress"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(download.fraction * 100) }}
              style={[styles.track, { width: w(200), height: w(3), marginTop: w(20) }]}
            >
              <View style={[styles.bar, { width: `${download.fraction * 100}%` }]} />
            </View>
          )}
        </View>
        <Pressable accessibilityRole="button" style={[mineStyles.entry, { paddingVertical: w(10) }]} onPress={checkVersion}>
          <View style={styles.entryBody}>
            <Text style={mineStyles.entryText}>检查新版本</Text>
            <Text style={[styles.version, { fontSize: sp(12), marginTop: w(4) }]}>{`当前版本：${current}`}</Text>
          </View>
          <Image source={require('../../assets/images/home/next.png')} style={mineStyles.next} />
        </Pressable>
        <View style={[mineStyles.divider, { marginHorizontal: w(20) }]} />
        <Pressable accessibilityRole="button" style={mineStyles.entry} onPress={() => guard.push('Privacy')}>
          <Text style={mineStyles.entryText}>用户协议及隐私政策</Text>
          <Image source={require('../../assets/images/home/next.png')} style={mineStyles.next} />
        </Pressable>
        <View style={[mineStyles.divider, { marginHorizontal: w(20) }]} />
      </View>
      {dialogOpen && offer && (
        <UpdateDialog
          version={offer.version}
          notes={offer.notes}
          onLater={() => setDialogOpen(false)}
          onUpgrade={() => void handlePermission(offer)}
        />
      )}
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  logoBox: { alignItems: 'center' },
  track: { backgroundColor: colors.lineLight, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: colors.red },
  entryBody: { flex: 1 },
  version: { color: colors.secondaryText },
});
