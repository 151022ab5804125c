/** The gateways the settings page lists, in order; only Easysms sends. */
export const SMS_GATEWAYS = ['Clickatell', 'MSG91', 'Twilio', 'Easysms'] as const;
export type SmsGatewayName = (typeof SMS_GATEWAYS)[number];
export const SENDER_NAME_LIMIT = 11;
export const DEFAULT_SENDER_NAME = 'Mirelon';
