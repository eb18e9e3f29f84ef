/*
 * Ties each route name to the component that renders it, as one plain lookup object. Importing
 * this module loads every page module at once, so a page that fails while loading breaks the whole
 * table and not just its own route. Names and components often differ: "Home" renders
 * `BottomNavigationWidget`, "Mine" renders `MyView` and "DeviceNetwork" renders `BDeviceNetwork`.
 * Keys are case-sensitive: "SetPWD" and "SetPwd" are two routes with different components from
 * different folders, as are "FindPWD" and "ModifyPwd", so copy a name exactly when adding or
 * moving an entry.
 */
import type { ComponentType } from 'react';
import { ApproveDetailsView } from '../views/approve/ApproveDetailsView';
import { ApproveList } from '../views/approve/ApproveList';
import { BottomNavigationWidget } from '../views/BottomNavigationWidget';
import { Code } from '../views/Code';
import { FindPWD } from '../views/FindPWD';
import { AddInkView } from '../views/home/AddInkView';
import { ApproverChooseView } from '../views/home/ApproverChooseView';
import { BDeviceNetwork } from '../views/home/BDeviceNetwork';
import { ChangeSealView } from '../views/home/ChangeSealView';
import { ChoseSeal } from '../views/home/ChoseSeal';
import { DeviceDetail } from '../views/home/DeviceDetail';
import { DeviceMonitor } from '../views/home/DeviceMonitor';
import { DeviceSearchView } from '../views/home/DeviceSearchView';
import { DeviceUpdateView } from '../views/home/DeviceUpdateView';
import { DeviceView } from '../views/home/DeviceView';
import { DipInkView } from '../views/home/DipInkView';
import { FiledView } from '../views/home/FiledView';
import { FingerprintInputChoose } from '../views/home/FingerprintInputChoose';
import { FingerprintInputView } from '../views/home/FingerprintInputView';
import { FingerprintManage } from '../views/home/FingerprintManage';
import { NetworkView } from '../views/home/NetworkView';
import { SubmitArchive } from '../views/home/SubmitArchive';
import { Sync } from '../views/home/Sync';
import { TobeFiledList } from '../views/home/TobeFiledList';
import { TobeFiledView } from '../views/home/TobeFiledView';
import { TobePrintedList } from '../views/home/TobePrintedList';
import { TobePrintedView } from '../views/home/TobePrintedView';
import { LoadingView } from '../views/LoadingView';
import { LoginByCode } from '../views/LoginByCode';
import { LoginView } from '../views/LoginView';
import { AboutView } from '../views/mine/AboutView';
import { ActiveResult } from '../views/mine/ActiveResult';
import { ChangeCompany } from '../views/mine/ChangeCompany';
import { DeviceActived } from '../views/mine/DeviceActived';
import { FingerprintView } from '../views/mine/FingerprintView';
import { HelpView } from '../views/mine/HelpView';
import { Infor } from '../views/mine/Infor';
import { InforDetial } from '../views/mine/InforDetial';
import { ModifyMobile } from '../views/mine/ModifyMobile';
import { ModifyPwd } from '../views/mine/ModifyPwd';
import { PrivacyView } from '../views/mine/PrivacyView';
import { ProblemView } from '../views/mine/ProblemView';
import { ScannerView } from '../views/mine/ScannerView';
import { SetPwd } from '../views/mine/SetPwd';
import { SettingsView } from '../views/mine/SettingsView';
import { WifiResult } from '../views/mine/WifiResult';
import { MyView } from '../views/MyView';
import { RecordView } from '../views/records/RecordView';
import { ApplyDetailsView } from '../views/seal/ApplyDetailsView';
import { ApplyPrintView } from '../views/seal/ApplyPrintView';
import { ApplySealView } from '../views/seal/ApplySealView';
import { ArchivedRecordView } from '../views/seal/ArchivedRecordView';
import { FingerPrintDetails } from '../views/seal/FingerPrintDetails';
import { PrintList } from '../views/seal/PrintList';
import { PrintRecordView } from '../views/seal/PrintRecordView';
import { SetPWD } from '../views/SetPWD';
import type { PageProps, RouteName } from '../navigation/routeNames';

/**
 * Keeps the table complete. With `RouteName` a union of literal names, a name without a page, or a
 * key that is no route name, fails type checking in the literal below. To add a route, therefore,
 * extend the names and the table together. Each value must accept `PageProps`, so a page that also
 * requires some other prop does not fit under strict checking; whatever it needs has to come
 * through `arg`, which is null when the route was pushed without an argument. The annotation also
 * gives every lookup the same general component type instead of the particular page's.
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
