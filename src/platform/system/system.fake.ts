import type { OsName, SystemService } from './system.types';

let os: OsName = 'ios';
let reloadable = true;

export const system: SystemService & { quitCalls: number; reloadCalls: number } = {
  quitCalls: 0,
  reloadCalls: 0,
  osName: () => os,
  quitApp: () => {
    system.quitCalls += 1;
  },
  reloadApp: () => {
    system.reloadCalls += 1;
    return reloadable;
  },
};

/** Test control: whether a reload can happen (a web page online) or not (a phone, offline). */
export function setReloadable(value: boolean): void {
  reloadable = value;
}

/** Test control: the system the app believes it runs on. */
export function setOsName(name: OsName): void {
  os = name;
}

export function resetSystemFake(): void {
  os = 'ios';
  reloadable = true;
  system.quitCalls = 0;
  system.reloadCalls = 0;
}
