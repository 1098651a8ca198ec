/** A position in decimal degrees, without accuracy, altitude or time. */
export interface Position {
  latitude: number;
  longitude: number;
}

export type PermissionKind = 'location' | 'camera' | 'gallery';

/** What the platform's permission service answers; "blocked" means refused for good. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The explanation Android shows before its own location permission dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface PositionFailure {
  code?: number;
  message: string;
}

export interface DeviceLocation {
  /** The location permission as the position request needs it: when-in-use on iOS, fine location on Android. */
  requestLocationAccess(rationale: PermissionRationale): Promise<boolean>;
  /** One reading; exactly one of the callbacks is called, unless the service never answers. Throws when it cannot start. */
  getCurrentPosition(
    options: PositionOptions,
    onPosition: (position: Position) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void;
  requestPermission(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
