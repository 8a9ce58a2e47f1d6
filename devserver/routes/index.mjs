// The endpoint tables. An issue that adds pages adds a module here with the endpoints they call.
import { routes as account } from './account.mjs';
import { routes as attendance } from './attendance.mjs';
import { routes as alarms } from './alarms.mjs';
import { routes as dispatch } from './dispatch.mjs';
import { routes as fastrepair } from './fastrepair.mjs';
import { routes as fault } from './fault.mjs';
import { routes as faultDetail } from './faultDetail.mjs';
import { routes as files } from './files.mjs';
import { routes as home } from './home.mjs';
import { routes as installation } from './installation.mjs';
import { routes as login } from './login.mjs';
import { routes as materials } from './materials.mjs';
import { routes as menus } from './menus.mjs';
import { routes as myreports } from './myreports.mjs';
import { routes as patrol } from './patrol.mjs';
import { routes as patrolPickers } from './patrolPickers.mjs';
import { routes as patrolStats } from './patrolStats.mjs';
import { routes as people } from './people.mjs';
import { routes as pickers } from './pickers.mjs';
import { routes as queues } from './queues.mjs';
import { routes as quickrepair } from './quickrepair.mjs';
import { routes as recheck } from './recheck.mjs';
import { routes as repair } from './repair.mjs';
import { routes as repairLists } from './repairLists.mjs';
import { routes as reporting } from './reporting.mjs';
import { routes as reports } from './reports.mjs';
import { routes as symptoms } from './symptoms.mjs';
import { routes as update } from './update.mjs';
import { routes as workorderDetail } from './workorderDetail.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @param {Record<string, Handler>[]} tables */
function merge(...tables) {
  /** @type {Record<string, Handler>} */
  const all = {};
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (all[path]) throw new Error(`endpoint ${path} is defined twice`);
      all[path] = handler;
    }
  }
  return all;
}

/** Endpoints of the application server, by their path under /XQ-VRNA/. */
export const appRoutes = merge(files, fault, login, account, menus, patrol, home, reporting, materials, symptoms, pickers, myreports, quickrepair, recheck, fastrepair, people, faultDetail, attendance, reports, alarms, installation, workorderDetail, dispatch, repair, queues, patrolPickers, repairLists, patrolStats);

/** Endpoints of the update server, by their path under /XQ-AppUp/. */
export const updateRoutes = merge(update);
