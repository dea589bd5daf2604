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

/**
 * English, the source: every other language is checked against it key by key. One namespace per
 * area, in a file of its own, named as the area's folder under src/screens/.
 */
export const en = { attendance, collecting, common, enquiries, export: exports, holds, import: import_, members, offline, owner, payments, reminders, sign_in, widgets, workspace };
