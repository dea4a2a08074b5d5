// The names the module and its host agree on: the channels and the methods called over them. The host
// simulator imports them from here, so the two sides cannot drift apart.

/** Host → module: the route to open (any method name; `args` is the route). */
export const INITIAL_ROUTE_CHANNEL = 'channelForInitialRoute';
/** Module → host: the settings the module asks for before opening a route. */
export const HOST_CHANNEL = 'methodChannelToFlutter';
/** Module → host: requests, sharing and closing; host → module: the system back gesture. */
export const PLATFORM_CHANNEL = 'platform';

// On HOST_CHANNEL.
export const GET_BASE_URL = 'getBaseUrl';
export const GET_COOKIE = 'getCookie';
export const GET_PRIMARY_COLOR = 'getPrimaryColor';
export const GET_ANDROID_VERSION = 'getAndroidVersion';

// On PLATFORM_CHANNEL.
export const HTTP_REQUEST = 'httpRequest';
export const SHARE = 'share';
export const CLOSE_VIEW = 'closeView';
// Host → module, on PLATFORM_CHANNEL.
export const SYSTEM_BACK = 'systemBack';
export const RESUMED = 'resumed';
