/** Every route name of the app, in the order of the route table. */
export const routeNames = [
  'Loading',
  'Home',
  'Mine',
  'Login',
  'LoginByCode',
  'FindPWD',
  'SetPWD',
  'Code',
  'TobeFiled',
  'TobeFiledList',
  'Filed',
  'TobePrinted',
  'TobePrintedList',
  'DeviceSearch',
  'Device',
  'Network',
  'FingerprintInput',
  'DipInk',
  'AddInk',
  'DeviceUpdate',
  'SubmitArchive',
  'DeviceMonitor',
  'DeviceDetail',
  'DeviceNetwork',
  'Changeseal',
  'ApproverChoose',
  'FingerprintInputChoose',
  'FingerprintManage',
  'ApplySeal',
  'ChoseSeal',
  'ApplyDetails',
  'FingerPrintDetails',
  'PrintRecord',
  'ArchivedRecord',
  'ApplyPrint',
  'PrintList',
  'ApproveList',
  'ApproveDetails',
  'Record',
  'Fingerprint',
  'Settings',
  'About',
  'Help',
  'ModifyMobile',
  'ModifyPwd',
  'SetPwd',
  'DeviceActived',
  'ChangeCompany',
  'Sync',
  'Scanner',
  'ActiveResult',
  'Problem',
  'WifiResult',
  'Privacy',
  'Infor',
  'InforDetial',
] as const;

export type RouteName = (typeof routeNames)[number];

/** What every route carries: the argument text its caller gave, null when none. */
export interface RouteParams {
  arg: string | null;
}

/** The props of every page: the route's argument, unchanged. */
export type PageProps = RouteParams;

export type RootParamList = { [name in RouteName]: RouteParams };

const names: ReadonlySet<string> = new Set(routeNames);

export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}
