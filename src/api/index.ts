// Every endpoint group adds its methods to `RequestApi` when its module loads: import the endpoint
// object from here, never from request_api directly, so that all groups are there.
import './account_api';
import './common_api';
import './game_api';
import './mall_api';
import './market_api';
import './mine_api';
import './pay_api';

export * from './request_api';
export { Request } from './request';
