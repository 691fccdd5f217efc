import type { OsName, SystemService } from './system.types';

let os: OsName = 'ios';

export const system: SystemService & { quitCalls: number } = {
  quitCalls: 0,
  osName: () => os,
  quitApp: () => {
    system.quitCalls += 1;
  },
};

/** Test control: the system the app believes it runs on. */
export function setOsName(name: OsName): void {
  os = name;
}

export function resetSystemFake(): void {
  os = 'ios';
  system.quitCalls = 0;
}
