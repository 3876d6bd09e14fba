// Puts fakes in place of every seam for one test file, and takes them out again.
import { replaceAlerts } from '../alerts';
import { replaceCredentials } from '../credentials';
import { replaceLog } from '../log';
import { replaceStorage } from '../storage';
import { replaceToast } from '../toast';
import { FakeAlerts, FakeLog, FakeStorage, FakeToaster } from './fakes';
import { installKeptListFake, removeKeptListFake, type FakeKeptCaseLists } from './keptListFakes';

export interface Fakes {
  storage: FakeStorage;
  credentials: FakeStorage;
  alerts: FakeAlerts;
  toast: FakeToaster;
  log: FakeLog;
  keptLists: FakeKeptCaseLists;
}

export function installFakes(): Fakes {
  const fakes: Fakes = {
    storage: new FakeStorage(),
    credentials: new FakeStorage(),
    alerts: new FakeAlerts(),
    toast: new FakeToaster(),
    log: new FakeLog(),
    keptLists: installKeptListFake(),
  };
  replaceStorage(fakes.storage);
  replaceCredentials(fakes.credentials);
  replaceAlerts(fakes.alerts);
  replaceToast(fakes.toast);
  replaceLog(fakes.log);
  return fakes;
}

export function removeFakes(): void {
  replaceStorage();
  replaceCredentials();
  replaceAlerts();
  replaceToast();
  replaceLog();
  removeKeptListFake();
}
