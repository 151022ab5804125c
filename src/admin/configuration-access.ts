import { CONFIGURATION_CARD_PERMISSIONS, type ConfigurationRouteKey } from '../common/configuration-cards.js';
import { permissionProcedure } from '../host/rpc.js';

/**
 * The procedure builder of a configuration page: the configuration module and the permission
 * of the page's hub card, so hiding a card also closes its page.
 */
export function configurationProcedure(routeKey: ConfigurationRouteKey) {
  return permissionProcedure(['configuration'], { anyOf: [CONFIGURATION_CARD_PERMISSIONS[routeKey]] });
}
