// What the sign-in screen may open before the later bundle is in: the site choice, and the
// plain layer that shows it with its title bar until the stack layer has come (host/EarlyLayer).
export { default as EarlyLayer } from './host/EarlyLayer';
export { LoginSiteView } from '../screens/account/LoginSiteView';
