// The request check of the openings by the driver with a vehicle check due.
import { describeOpenings } from './page_open_requests';

describeOpenings({ users: ['checkDue'] });
