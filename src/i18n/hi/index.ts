import type { en } from '../en';
import type { Texts } from '../texts';
import collecting from './collecting';
import common from './common';
import enquiries from './enquiries';
import owner from './owner';
import payments from './payments';
import sign_in from './sign_in';
import workspace from './workspace';

/** Hindi, as the desk speaks it. A namespace or key that English has and this lacks fails the type check. */
export const hi = { collecting, common, enquiries, owner, payments, sign_in, workspace } satisfies { [N in keyof typeof en]: Texts<(typeof en)[N]> };
