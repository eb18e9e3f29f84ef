/** A decoded JSON object, keys exactly as the back end or the device sends them. */
export type JsonMap = Record<string, unknown>;

export interface Enterprise {
  id: number;
  company: string;
}

export interface UserResult {
  enterpriseId: number;
  enterpriseName: string;
  staffId: number;
  allEnterprise: Enterprise[];
}

/** The signed-in user as the sign-in reply's `data` gives it. */
export interface User {
  userName?: string;
  avatar?: string | null;
  /** 1 for an administrator. */
  identity?: number;
  isNotInitPassword?: boolean;
  result?: UserResult;
  [key: string]: unknown;
}

/** One device as UDP discovery hears it. */
export interface DeviceAnnouncement {
  serialNo: string;
  IPaddress: string;
  energy?: unknown;
  energyType?: number | null;
  version?: string;
  ssid?: string;
  picCount?: number | null;
  [key: string]: unknown;
}

/** The argument of the route "DeviceDetail". */
export interface DeviceDetailParams {
  id?: number;
  status?: number;
  energyType?: number | null;
  IPaddress?: string;
  number?: string;
  version?: string;
  ssid?: string;
  [key: string]: unknown;
}
