/*
 * Joins the service interfaces into one type, so code that takes a Platform can run on any
 * implementation, the in-memory one included. It holds types only and adds nothing at run time.
 */
import type { AddressBar } from './addressBar';
import type { AppEvents, SplashScreen } from './appEvents';
import type { AudioService } from './audio';
import type { Clock } from './clock';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { LogSink } from './log';
import type { TimingMarks } from './marks';
import type { Pickers } from './pickers';
import type { RandomSource } from './random';
import type { SocketClient } from './socket';
import type { KeyValueStorage } from './storage';
import type { SystemActions } from './system';

/** Every platform service the app uses, as one bundle handed down by the composition root. */
export interface Platform {
  storage: KeyValueStorage;
  http: HttpClient;
  socket: SocketClient;
  audio: AudioService;
  dialogs: Dialogs;
  pickers: Pickers;
  system: SystemActions;
  appEvents: AppEvents;
  splash: SplashScreen;
  addressBar: AddressBar;
  /**
   * Unlike its neighbours this is a pair of outputs: console is required, while native may be
   * absent and must be checked before a call.
   */
  log: LogSink;
  clock: Clock;
  random: RandomSource;
  marks: TimingMarks;
}
