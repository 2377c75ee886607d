/*
 * Builds a full set of in-memory services for a test. Each call makes new fakes, so two platforms
 * share no recorded state. Within one platform the socket and the marks use the same clock as the
 * test, so advancing it fires connect time-outs and moves the times that marks record.
 */
import type { Platform } from '../platform';
import { MemoryAddressBar } from './addressBar';
import { MemoryAppEvents, MemorySplash } from './appEvents';
import { MemoryAudio } from './audio';
import { MemoryClock } from './clock';
import { MemoryDialogs } from './dialogs';
import { MemoryHttp } from './http';
import { MemoryConsole } from './log';
import { MemoryMarks } from './marks';
import { MemoryPickers } from './pickers';
import { MemoryRandom } from './random';
import { MemorySocket } from './socket';
import { MemoryStorage } from './storage';
import { MemorySystem } from './system';

/** The in-memory platform with its concrete fakes exposed, so a test can drive and read them. */
export interface MemoryPlatform extends Platform {
  /**
   * These fields narrow the Platform ones to the fakes, which gives a test members the interfaces
   * lack, such as clock.advance or http.handler.
   */
  storage: MemoryStorage;
  http: MemoryHttp;
  socket: MemorySocket;
  audio: MemoryAudio;
  dialogs: MemoryDialogs;
  pickers: MemoryPickers;
  system: MemorySystem;
  appEvents: MemoryAppEvents;
  splash: MemorySplash;
  addressBar: MemoryAddressBar;
  clock: MemoryClock;
  random: MemoryRandom;
  marks: MemoryMarks;
  console: MemoryConsole;
}

export function createMemoryPlatform(startRoute = ''): MemoryPlatform {
  // Hides the global console inside this function. The log sink and the console field share this
  // one object, so what is written through log.console can be read in console.lines.
  const console = new MemoryConsole();
  // Made before the literal because three entries need the same instance.
  const clock = new MemoryClock();
  return {
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    socket: new MemorySocket(clock),
    audio: new MemoryAudio(),
    dialogs: new MemoryDialogs(),
    pickers: new MemoryPickers(),
    system: new MemorySystem(),
    appEvents: new MemoryAppEvents(),
    splash: new MemorySplash(),
    addressBar: new MemoryAddressBar(startRoute),
    log: { console },
    console,
    clock,
    random: new MemoryRandom(),
    marks: new MemoryMarks(clock),
  };
}

export { flushMicrotasks } from './clock';
export {
  MemoryAddressBar,
  MemoryAppEvents,
  MemoryAudio,
  MemoryClock,
  MemoryConsole,
  MemoryDialogs,
  MemoryHttp,
  MemoryMarks,
  MemoryPickers,
  MemoryRandom,
  MemorySocket,
  MemoryStorage,
  MemorySystem,
};
