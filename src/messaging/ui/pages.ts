/*
 * Registers the messaging screens: which names exist, which chunk they load from and which route
 * opens each. The interface fixes the set of names and their extra props, `messagingPages` ties
 * those names to one dynamic import, and the manifest maps route segments to the same names. A
 * name must be spelled alike in the interface, the array, the route table and the exports of
 * `page-chunk.ts`, so adding or renaming a page touches all four.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The messaging pages and what each gets on top of the basic props. */
export interface MessagingPageArgs {
  /**
   * The keys are the export names of the screen components. `NoArgs` marks a page without props of
   * its own; a page that came to need some would have their type in its place.
   */
  readonly CommunicationNoticeScreen: NoArgs;
  readonly CommunicationAddNoticeScreen: NoArgs;
  readonly CommunicationEmailTemplateScreen: NoArgs;
  readonly CommunicationNewEmailScreen: NoArgs;
  readonly CommunicationSentEmailScreen: NoArgs;
  readonly CommunicationEmailSettingsScreen: NoArgs;
  readonly CommunicationManualEmailTemplateScreen: NoArgs;
  readonly CommunicationSmsTemplateScreen: NoArgs;
  readonly CommunicationWriteMessageScreen: NoArgs;
  readonly CommunicationSentMessagesScreen: NoArgs;
  readonly CommunicationSmsSettingsScreen: NoArgs;
  readonly CommunicationManualSmsTemplateScreen: NoArgs;
  readonly CommunicationChatScreen: NoArgs;
  readonly CommunicationWhatsAppScreen: NoArgs;
}

/**
 * Declaration merging adds the messaging pages to the shared `PageArgs` interface, so code typed
 * against it knows these names too. It affects types alone and emits nothing at run time.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends MessagingPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const messagingPages: PageEntries<MessagingPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'CommunicationNoticeScreen',
    'CommunicationAddNoticeScreen',
    'CommunicationEmailTemplateScreen',
    'CommunicationNewEmailScreen',
    'CommunicationSentEmailScreen',
    'CommunicationEmailSettingsScreen',
    'CommunicationManualEmailTemplateScreen',
    'CommunicationSmsTemplateScreen',
    'CommunicationWriteMessageScreen',
    'CommunicationSentMessagesScreen',
    'CommunicationSmsSettingsScreen',
    'CommunicationManualSmsTemplateScreen',
    'CommunicationChatScreen',
    'CommunicationWhatsAppScreen',
  ],
);

/**
 * The outer key is the first route segment and the inner key the second: `communication` with
 * `notice` leads to `CommunicationNoticeScreen`, the pair the add form passes to `navigate`. The
 * screens repeat the same path in their `routePath`, so a changed key must be changed there as
 * well.
 */
export const messagingManifest = definePages<MessagingPageArgs>({
  subsystem: 'messaging',
  pages: messagingPages,
  routes: {
    communication: {
      aloneNotBuilt: true,
      pages: {
        notice: 'CommunicationNoticeScreen',
        add_notice: 'CommunicationAddNoticeScreen',
        email_template: 'CommunicationEmailTemplateScreen',
        new_email: 'CommunicationNewEmailScreen',
        sent_email: 'CommunicationSentEmailScreen',
        email_settings: 'CommunicationEmailSettingsScreen',
        manual_email_template: 'CommunicationManualEmailTemplateScreen',
        sms_template: 'CommunicationSmsTemplateScreen',
        write_message: 'CommunicationWriteMessageScreen',
        sent_messages: 'CommunicationSentMessagesScreen',
        sms_settings: 'CommunicationSmsSettingsScreen',
        manual_sms_template: 'CommunicationManualSmsTemplateScreen',
        chat: 'CommunicationChatScreen',
        whatsapp: 'CommunicationWhatsAppScreen',
      },
    },
  },
});
