/*
 * Ties each route name to the component that draws it. The table only supplies components: the
 * navigator registers its screens from `routeNames`, and `PageScreen` in the app shell looks the
 * page up here by the route's name each time it draws. The order of the entries therefore has no
 * effect on navigation. `AppRoot` receives the table as a prop, so a test can spread it and swap
 * single pages. Every page is imported statically, so loading this module loads all of them.
 */
import type { ComponentType } from 'react';
import { ApproveDetailsView } from '../views/approve/ApproveDetailsView';
import { ApproveList } from '../views/approve/ApproveList';
import { BottomNavigationWidget } from '../views/BottomNavigationWidget';
import { Code } from '../views/signIn/Code';
import { FindPWD } from '../views/signIn/FindPWD';
import { AddInkView } from '../views/devices/ink/AddInkView';
import { ApproverChooseView } from '../views/seal/ApproverChooseView';
import { BDeviceNetwork } from '../views/activation/BDeviceNetwork';
import { ChangeSealView } from '../views/devices/sealChange/ChangeSealView';
import { ChoseSeal } from '../views/devices/sealChange/ChoseSeal';
import { DeviceDetail } from '../views/devices/DeviceDetail';
import { DeviceMonitor } from '../views/devices/DeviceMonitor';
import { DeviceSearchView } from '../views/devices/stamping/DeviceSearchView';
import { DeviceUpdateView } from '../views/devices/firmware/DeviceUpdateView';
import { DeviceView } from '../views/activation/DeviceView';
import { DipInkView } from '../views/devices/ink/DipInkView';
import { FiledView } from '../views/records/FiledView';
import { FingerprintInputChoose } from '../views/devices/fingerprint/FingerprintInputChoose';
import { FingerprintInputView } from '../views/devices/fingerprint/FingerprintInputView';
import { FingerprintManage } from '../views/devices/fingerprint/FingerprintManage';
import { NetworkView } from '../views/activation/NetworkView';
import { SubmitArchive } from '../views/records/SubmitArchive';
import { Sync } from '../views/devices/photos/Sync';
import { TobeFiledList } from '../views/records/TobeFiledList';
import { TobeFiledView } from '../views/records/TobeFiledView';
import { TobePrintedList } from '../views/records/TobePrintedList';
import { TobePrintedView } from '../views/records/TobePrintedView';
import { LoadingView } from '../views/LoadingView';
import { LoginByCode } from '../views/signIn/LoginByCode';
import { LoginView } from '../views/signIn/LoginView';
import { AboutView } from '../views/mine/AboutView';
import { ActiveResult } from '../views/activation/ActiveResult';
import { ChangeCompany } from '../views/signIn/ChangeCompany';
import { DeviceActived } from '../views/activation/DeviceActived';
import { FingerprintView } from '../views/devices/fingerprint/FingerprintView';
import { HelpView } from '../views/mine/HelpView';
import { Infor } from '../views/approve/Infor';
import { InforDetial } from '../views/approve/InforDetial';
import { ModifyMobile } from '../views/mine/ModifyMobile';
import { ModifyPwd } from '../views/mine/ModifyPwd';
import { PrivacyView } from '../views/mine/PrivacyView';
import { ProblemView } from '../views/activation/ProblemView';
import { ScannerView } from '../views/activation/ScannerView';
import { SetPwd } from '../views/mine/SetPwd';
import { SettingsView } from '../views/mine/SettingsView';
import { WifiResult } from '../views/activation/WifiResult';
import { MyView } from '../views/mine/MyView';
import { RecordView } from '../views/records/RecordView';
import { ApplyDetailsView } from '../views/seal/ApplyDetailsView';
import { ApplyPrintView } from '../views/seal/ApplyPrintView';
import { ApplySealView } from '../views/seal/ApplySealView';
import { ArchivedRecordView } from '../views/records/ArchivedRecordView';
import { FingerPrintDetails } from '../views/seal/FingerPrintDetails';
import { PrintList } from '../views/seal/PrintList';
import { PrintRecordView } from '../views/records/PrintRecordView';
import { SetPWD } from '../views/signIn/SetPWD';
import type { PageProps, RouteName } from '../navigation/routeNames';

/**
 * A page for each route name, with none left out: a name added to `RouteName` doesn't compile
 * until the table has an entry for it, and an entry under an unknown name is refused too. The type
 * can't tell whether a name has the right page, since all pages share `PageProps`. Take care with
 * names that differ only in case: `SetPWD` is the sign-in page and `SetPwd` the one under `mine`,
 * and swapping them would still compile. Key and component names may also differ, as with `Home`,
 * which draws `BottomNavigationWidget`.
 */
export type RouteTable = Record<RouteName, ComponentType<PageProps>>;

/** The page of every route name, in the order of `routeNames`. Each page gets the route's argument as `arg`. */
export const routeTable: RouteTable = {
  Loading: LoadingView,
  Home: BottomNavigationWidget,
  Mine: MyView,
  Login: LoginView,
  LoginByCode: LoginByCode,
  FindPWD: FindPWD,
  SetPWD: SetPWD,
  Code: Code,
  TobeFiled: TobeFiledView,
  TobeFiledList: TobeFiledList,
  Filed: FiledView,
  TobePrinted: TobePrintedView,
  TobePrintedList: TobePrintedList,
  DeviceSearch: DeviceSearchView,
  Device: DeviceView,
  Network: NetworkView,
  FingerprintInput: FingerprintInputView,
  DipInk: DipInkView,
  AddInk: AddInkView,
  DeviceUpdate: DeviceUpdateView,
  SubmitArchive: SubmitArchive,
  DeviceMonitor: DeviceMonitor,
  DeviceDetail: DeviceDetail,
  DeviceNetwork: BDeviceNetwork,
  Changeseal: ChangeSealView,
  ApproverChoose: ApproverChooseView,
  FingerprintInputChoose: FingerprintInputChoose,
  FingerprintManage: FingerprintManage,
  ApplySeal: ApplySealView,
  ChoseSeal: ChoseSeal,
  ApplyDetails: ApplyDetailsView,
  FingerPrintDetails: FingerPrintDetails,
  PrintRecord: PrintRecordView,
  ArchivedRecord: ArchivedRecordView,
  ApplyPrint: ApplyPrintView,
  PrintList: PrintList,
  ApproveList: ApproveList,
  ApproveDetails: ApproveDetailsView,
  Record: RecordView,
  Fingerprint: FingerprintView,
  Settings: SettingsView,
  About: AboutView,
  Help: HelpView,
  ModifyMobile: ModifyMobile,
  ModifyPwd: ModifyPwd,
  SetPwd: SetPwd,
  DeviceActived: DeviceActived,
  ChangeCompany: ChangeCompany,
  Sync: Sync,
  Scanner: ScannerView,
  ActiveResult: ActiveResult,
  Problem: ProblemView,
  WifiResult: WifiResult,
  Privacy: PrivacyView,
  Infor: Infor,
  InforDetial: InforDetial,
};
