// The requests that read: the interface probe under every way a link fails, each other at its limit.
import { describeFaults } from './faultMatrix';

describeFaults('faults on the requests that read', {
  everyFault: 'probe',
  atTheLimit: ['status', 'relay loadselfregistration', 'relay loadfullinternetaccess', 'relay loadinternetlog', 'relay loadtransactions', 'relay loadcalllog'],
});
