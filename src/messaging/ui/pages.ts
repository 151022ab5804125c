/** The communication pages, one chunk of their own. */

export { CommunicationSentMessagesScreen } from './sent-messages-screen.js';
export { CommunicationSmsSettingsScreen } from './sms-settings-screen.js';
export { CommunicationWriteMessageScreen } from './write-message-screen.js';
