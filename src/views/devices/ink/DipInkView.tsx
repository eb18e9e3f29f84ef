/*
 * Shows the dipping page in two states: pressing the button sends the command and switches to the
 * done state, which offers the way on to adding ink. The wake lock is taken when the page opens
 * and released when it closes, not when the state changes.
 */
import { useState } from 'react';
import { socketAgreement } from '../../../device/socketAgreement';
import { usePageOpener } from '../../../navigation/usePageOpener';
import { wakeLock } from '../../../platform/wakeLock';
import { AppBarPage } from '../../../widgets/AppBar';
import { usePageSession } from '../../../navigation/usePageSession';
import { InkBody, releaseInkPage } from './inkPage';

export enum DipInkState {
  normal = 'normal',
  success = 'success',
}

/** Dipping the seal in ink (route "DipInk"): the device does it by itself. */
export function DipInkView() {
  const [state, setState] = useState(DipInkState.normal);
  const open = usePageOpener();

  // Closed also when gone without being closed (every page replaced).
  usePageSession(() => ({ opened: () => wakeLock.get().acquire(), closed: releaseInkPage }));

  return (
    <AppBarPage title="蘸墨">
      {state === DipInkState.normal ? (
        <InkBody
          done={false}
          hint="点击下方按钮，使设备完成自动蘸墨操作"
          button="开始蘸墨"
          onPress={() => {
            socketAgreement.dipInInk();
            // Set right after the command is issued, without waiting for an answer. The button is
            // replaced in the same step, so this page offers no second dip.
            setState(DipInkState.success);
          }}
        />
      ) : (
        <InkBody
          done
          doneText="蘸墨完成"
          hint="若印章依然缺墨，可点击下方按钮前往加墨"
          button="前往加墨"
          onPress={() => open('AddInk', { from: 'dipink' })}
        />
      )}
    </AppBarPage>
  );
}
