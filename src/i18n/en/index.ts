import collecting from './collecting';
import common from './common';
import enquiries from './enquiries';
import owner from './owner';
import payments from './payments';
import sign_in from './sign_in';
import workspace from './workspace';

/**
 * English, the source: every other language is checked against it key by key. One namespace per
 * area, in a file of its own, named as the area's folder under src/screens/.
 */
export const en = { collecting, common, enquiries, owner, payments, sign_in, workspace };
