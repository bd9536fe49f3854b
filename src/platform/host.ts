// The native host's bridge object. The host injects `myObject` before the page's scripts run;
// every operation is synchronous and its result is used at once.

export interface HostBridge {
  ConnectBluetooth(): unknown;
  WriteBluetoothData(cmd: string): unknown;
  WriteBluetoothXL(seq: string): unknown;
  WriteBluetoothXL2(seq: string): unknown;
  ReadBluetoothData(): unknown;
  GetBluetoothType(): string;
  GetBluetoothVer(): string;
  OpenBluetooth(): unknown;
  scanLeDevice(): unknown;
  StopscanLeDevice(): unknown;
  PopWindow(page: string): unknown;
  PopQrcode(text: string, pkg: string): unknown;
  PopDjsc(manual: string, is3d: unknown): unknown;
  goBack(): unknown;
  OpenSensor(mode: number): unknown;
  CloseSensor(): unknown;
  StartSpeech(): unknown;
  EndSpeech(): unknown;
  TTSPlay(text: string): unknown;
  YYRecognizer(): unknown;
  GetRAVO(key: string): string | null | undefined;
  SetRAVO(key: string, value: string): unknown;
  GetSysLang(): string | null | undefined;
  GetSoftName(): string;
  GetSoftVer(): string;
  GetOSVer(): string;
  GetOSModel(): string;
  GetIP(): string;
  GetSN(): string;
  GetTQSN(): string;
  CheckVersion(): unknown;
  GetAppList(userid: string | number): string;
  DownApp(...args: unknown[]): unknown;
  UserPro_List(...args: unknown[]): string;
  UserPro_Get(...args: unknown[]): string;
  UserPro_Set(...args: unknown[]): unknown;
  UserPro_MaxID(...args: unknown[]): unknown;
}

/** Global functions of a page that only the host calls, by name. */
export interface HostCallbacks {
  BluetoothConnected(): void;
  BluetoothDisconnect(): void;
  ReadBluetoothDataRet(text: string): void;
  Sensorxzy(x: number, y: number, z: number): void;
  SpeechResult(text: string): void;
  DownSucc(): void;
}

export type HostOperation = keyof HostBridge;

type Global = { myObject?: Partial<HostBridge> };

/** The bridge object, or undefined where there is no host (a desktop browser, a unit test). */
export function hostObject(): Partial<HostBridge> | undefined {
  return (globalThis as Global).myObject;
}

/**
 * Calls a host operation whose result the screen needs. No host, a missing operation or a throw
 * gives `fallback`, so that a screen keeps working without the host.
 */
export function hostCall<K extends HostOperation, F>(
  op: K,
  args: Parameters<HostBridge[K]>,
  fallback: F,
): ReturnType<HostBridge[K]> | F {
  try {
    const h = hostObject();
    const fn = h?.[op] as ((...a: unknown[]) => ReturnType<HostBridge[K]>) | undefined;
    if (!h || typeof fn !== 'function') return fallback;
    return fn.apply(h, args as unknown[]);
  } catch {
    return fallback;
  }
}

/**
 * Like hostCall, but tells a throw apart from a result, for readers with their own fallback. A
 * failure carries what the host threw; without a host or the operation it carries nothing.
 */
export function tryHostCall<K extends HostOperation>(
  op: K,
  args: Parameters<HostBridge[K]>,
): { ok: true; value: ReturnType<HostBridge[K]> } | { ok: false; thrown?: unknown } {
  try {
    const h = hostObject();
    const fn = h?.[op] as ((...a: unknown[]) => ReturnType<HostBridge[K]>) | undefined;
    if (!h || typeof fn !== 'function') return { ok: false };
    return { ok: true, value: fn.apply(h, args as unknown[]) };
  } catch (e) {
    return { ok: false, thrown: e };
  }
}

/** Window and action calls are not guarded: a failure surfaces as the throw it is. */
export function hostAction<K extends HostOperation>(op: K, ...args: Parameters<HostBridge[K]>): unknown {
  const h = hostObject() as HostBridge;
  return (h[op] as (...a: unknown[]) => unknown).apply(h, args as unknown[]);
}
