/** This device's part on the local network. */
export const LAN_MODES = ['standalone', 'server', 'client'] as const;

export type LanMode = (typeof LAN_MODES)[number];
