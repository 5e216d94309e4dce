// The session's changing actions, each with its request never answered, to its time limit.
import { describeFaults } from './faultMatrix';

describeFaults('faults on the session actions', {
  atTheLimit: ['logoff', 'login page', 'follow-up page', 'control mobile', 'control fullinternet'],
});
