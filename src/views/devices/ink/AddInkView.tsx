import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Global } from '../../../navigation/Global';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay, showToast } from '../../../feedback/busyOverlay';
import { readRouteArg } from '../../../navigation/routeArgs';
import type { PageProps } from '../../../navigation/routeNames';
import { wakeLock } from '../../../platform/wakeLock';
import { AppBarPage } from '../../../widgets/AppBar';
import { usePageSession } from '../../../navigation/usePageSession';
import { InkBody, releaseInkPage, usePageBelow } from './inkPage';

export enum AddInkState {
  NORMAL = 'NORMAL',
  ADDING = 'ADDING',
  OVER = 'OVER',
}

export const END_INK_MS = 3000;
export const CLOSE_AFTER_END_MS = 4000;

function originOf(arg: string | null): string | undefined {
  const { from } = readRouteArg('AddInk', arg);
  return typeof from === 'string' ? from : undefined;
}

/**
 * Adding ink (route "AddInk", argument {`from`: "details" or "dipink"}): puts
 * the device in its ink-adding mode and ends it. Leaving always ends it too.
 */
export function AddInkView({ arg }: PageProps) {
  const [from] = useState(() => originOf(arg));
  const [state, setState] = useState(AddInkState.NORMAL);
  const ending = useRef(false);
  const pageBelow = usePageBelow();

  const { isFront, timers } = usePageSession((host) => ({
    isFront: host.isFront,
    timers: host.timers,
    opened: () => {
      wakeLock.get().acquire();
      busyOverlay.disableTap();
    },
    covered: releaseInkPage,
    // Also when gone without being closed (every page replaced).
    closed: () => {
      socketAgreement.endInk();
      releaseInkPage();
    },
  }));

  const endAdding = () => {
    if (ending.current) return;
    ending.current = true;
    showToast('结束加墨中，请稍后...');
    timers.after(END_INK_MS, () => {
      // Under a cover the overlay is the page in front's (a cover took this page's away).
      if (isFront()) busyOverlay.dismiss();
      socketAgreement.endInk();
      setState(AddInkState.OVER);
    });
    timers.after(CLOSE_AFTER_END_MS, () => {
      if (!isFront()) return;
      // Begun on the dip-ink page: that page goes too, back to the hub in one go.
      const count = from !== 'details' && pageBelow() === 'DipInk' ? 2 : 1;
      Global.navigatorKey.dispatch(StackActions.pop(count));
    });
  };

  return (
    <AppBarPage title="加墨">
      {state === AddInkState.NORMAL && (
        <InkBody
          done={false}
          hint="点击下方按钮，使设备执行加墨操作"
          button="开始加墨"
          onPress={() => {
            socketAgreement.startInk();
            setState(AddInkState.ADDING);
          }}
        />
      )}
      {state === AddInkState.ADDING && (
        <InkBody done={false} hint="点击下方按钮，结束加墨操作" button="结束加墨" onPress={endAdding} />
      )}
      {state === AddInkState.OVER && <InkBody done doneText="加墨完成" />}
    </AppBarPage>
  );
}
