/** The communication pages, one chunk of their own. */

export { CommunicationEmailTemplateScreen, CommunicationSmsTemplateScreen } from './auto-template-screens.js';
export { CommunicationChatScreen } from './chat-screen.js';
export { CommunicationEmailSettingsScreen } from './email-settings-screen.js';
export {
  CommunicationManualEmailTemplateScreen,
  CommunicationManualSmsTemplateScreen,
} from './manual-template-screens.js';
export { CommunicationNewEmailScreen } from './new-email-screen.js';
export { CommunicationAddNoticeScreen, CommunicationNoticeScreen } from './notice-board-screens.js';
export { CommunicationSentEmailScreen } from './sent-email-screen.js';
export { CommunicationSentMessagesScreen } from './sent-messages-screen.js';
export { CommunicationSmsSettingsScreen } from './sms-settings-screen.js';
export { CommunicationWhatsAppScreen } from './whatsapp-screen.js';
export { CommunicationWriteMessageScreen } from './write-message-screen.js';
