import collecting from './collecting';
import common from './common';
import owner from './owner';
import sign_in from './sign_in';
import workspace from './workspace';

/**
 * English, the source: every other language is checked against it key by key. One namespace per
 * area, in a file of its own, named as the area's folder under src/screens/.
 */
export const en = { collecting, common, owner, sign_in, workspace };
