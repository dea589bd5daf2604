import type { en } from '../en';
import type { Texts } from '../texts';
import attendance from './attendance';
import collecting from './collecting';
import common from './common';
import enquiries from './enquiries';
import exports from './export';
import holds from './holds';
import import_ from './import';
import members from './members';
import offline from './offline';
import owner from './owner';
import payments from './payments';
import reminders from './reminders';
import sign_in from './sign_in';
import widgets from './widgets';
import workspace from './workspace';

/** Hindi, as the desk speaks it. A namespace or key that English has and this lacks fails the type check. */
export const hi = { attendance, collecting, common, enquiries, export: exports, holds, import: import_, members, offline, owner, payments, reminders, sign_in, widgets, workspace } satisfies { [N in keyof typeof en]: Texts<(typeof en)[N]> };
