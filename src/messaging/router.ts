/*
 * Defines the messaging procedures: each checks its input with zod, then hands the work to a
 * store, service or in-memory object for the session's hospital. The hospital id comes from the
 * context and is not an input field, so a client cannot name another one. Settings and WhatsApp
 * objects are built for each call, while running sends and sent lists live in the memory tied to
 * the services, because one request starts a send and later ones ask for its state. A send
 * therefore answers at once, and the page follows it through smsSendState.
 */
import { z } from 'zod';
import { DonorRepository } from '../clinics/donor-repository.js';
import { emptyWhenNone, optionalText, requiredText, rowId, searchInput } from '../common/input-bounds.js';
import { NoticeRepository } from '../core/notice-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { chatContacts } from './chat-contacts.js';
import { NOTICE_TITLE_LIMIT } from './common/notice-fields.js';
import { ADDRESS_LIMIT, EMAIL_KINDS, SMS_GROUPS, SUBJECT_LIMIT } from './common/sent-message-text.js';
import { SENDER_NAME_LIMIT, SMS_GATEWAYS } from './common/sms-gateways.js';
import { recordEmail } from './email-records.js';
import { messagingMemoryOf } from './messaging-memory.js';
import { smsGroupCounts } from './sms-recipients.js';
import { SmsSettings } from './sms-settings.js';
import { WhatsAppCloudApiService } from './whatsapp-cloud-api-service.js';
import { WhatsAppMessages } from './whatsapp-messages.js';

/**
 * Every procedure of this router starts from this one, so what moduleProcedure requires for
 * 'communication' holds for all of them. A new procedure should start here too.
 */
const communicationProcedure = moduleProcedure('communication');

/** How many patients the picker lists, newest first or matching the search. */
export const PATIENT_CHOICES = 100;
/** How many donors the picker lists, by name or matching the search. */
export const DONOR_CHOICES = 100;
/**
 * Shared by SMS, emails and WhatsApp messages through messageText, and used directly for a
 * notice's body, so a change here moves all four limits.
 */
export const MESSAGE_LIMIT = 5_000;

/**
 * Built anew on each call, bound to the session's hospital, so nothing carries over when another
 * hospital's user signs in.
 */
const smsSettingsOf = (ctx: AuthedContext) =>
  new SmsSettings(ctx.services.secure.store, ctx.db(), ctx.hospitalId, ctx.services.clock);
/**
 * Has to give the same objects on each request for the same services: a send started in one
 * request is polled in the next, and the busy check relies on seeing the earlier job.
 */
const memoryOf = (ctx: AuthedContext) => messagingMemoryOf(ctx.services);
/**
 * The base address of the API is worked out from the services' environment, not from input.
 */
const whatsappOf = (ctx: AuthedContext) =>
  new WhatsAppMessages(ctx.services.secure.store, ctx.db(), ctx.hospitalId, {
    baseUrl: WhatsAppCloudApiService.baseUrlOf(ctx.services.env),
  });

/**
 * Has an upper bound but no lower one, so an empty text passes this check and reaches the save.
 */
const credentialText = z.string().max(2_000);
/**
 * The second argument is the error for a blank message, the third the one for a message that is
 * too long: three spaces give the first, 5,001 letters the other.
 */
const messageText = requiredText(
  MESSAGE_LIMIT,
  'Please enter a message.',
  `A message can have at most ${MESSAGE_LIMIT} characters.`,
);
/**
 * A credential is either a marker that the stored one is to be used, or newly typed text. The
 * marker carries no secret, so the page need not hold the stored value to send with it. Only true
 * is accepted: an object with stored set to false matches neither shape and is refused.
 */
const heldCredential = z.union([
  z.object({ stored: z.literal(true) }),
  z.object({ typed: requiredText(2_000) }),
]);

/** SMS settings, sends and the sent lists of the session's hospital. */
export const messagingRouter = router({
  smsSettings: communicationProcedure.query(({ ctx }) => ({
    gateway: smsSettingsOf(ctx).gatewaySelection(),
    thisDeviceSends: memoryOf(ctx).preference.getThisDeviceSends(),
  })),

  saveGatewaySelection: communicationProcedure
    .input(z.object({ gateway: z.enum(SMS_GATEWAYS) }))
    .mutation(({ ctx, input }) => smsSettingsOf(ctx).saveGatewaySelection(input.gateway)),

  easysmsForm: communicationProcedure.query(({ ctx }) => smsSettingsOf(ctx).easysmsForm()),

  saveEasysms: communicationProcedure
    .input(
      z.object({
        user: optionalText(200).transform(emptyWhenNone),
        password: z.string().max(500),
        senderName: optionalText(
          SENDER_NAME_LIMIT,
          `The sender name can have at most ${SENDER_NAME_LIMIT} characters.`,
        ).transform(emptyWhenNone),
      }),
    )
    .mutation(({ ctx, input }) => smsSettingsOf(ctx).saveEasysms(input)),

  /** Writes the marker, then reads it back: the page shows the file's real state. */
  setThisDeviceSends: communicationProcedure
    .input(z.object({ sends: z.boolean() }))
    .mutation(({ ctx, input }) => {
      // The preference sits in the services' memory and is not looked up by hospital, unlike the
      // gateway choice returned beside it in smsSettings.
      const { preference } = memoryOf(ctx);
      preference.setThisDeviceSends(input.sends);
      // Has to come after the write, because the answer reports what is stored and not what was
      // asked for.
      const sends = preference.getThisDeviceSends();
      // If true was asked for but false is read back, the answer is sends false and saved false,
      // so the page can show that the change did not take.
      return { sends, saved: sends === input.sends };
    }),

  sendReportNow: communicationProcedure.mutation(({ ctx }) =>
    memoryOf(ctx).dailyReport.sendDailyReportNow(ctx.hospitalId),
  ),

  smsGroups: communicationProcedure.query(({ ctx }) => smsGroupCounts(ctx.db(), ctx.hospitalId)),

  patientChoices: communicationProcedure
    .input(z.object({ search: searchInput().optional() }))
    .query(({ ctx, input }) =>
      readingStore(ctx, PatientRepository).getChoices({ search: input.search, limit: PATIENT_CHOICES }),
    ),

  donorChoices: communicationProcedure
    .input(z.object({ search: searchInput().optional() }))
    .query(({ ctx, input }) =>
      readingStore(ctx, DonorRepository)
        .getAll({ search: input.search, limit: DONOR_CHOICES })
        .map((donor) => ({ id: donor.id ?? 0, name: donor.name, phone: donor.phone })),
    ),

  sendSms: communicationProcedure
    .input(
      z.object({
        group: z.enum(SMS_GROUPS),
        patientId: rowId.optional(),
        donorId: rowId.optional(),
        message: messageText,
      }),
    )
    .mutation(({ ctx, input }) =>
      memoryOf(ctx).smsSends.sendSms(ctx.db(), ctx.services.secure.store, ctx.hospitalId, input),
    ),

  smsSendState: communicationProcedure.query(({ ctx }) =>
    memoryOf(ctx).smsSends.smsSendState(ctx.hospitalId),
  ),

  sentSms: communicationProcedure.query(({ ctx }) => memoryOf(ctx).sentLists.sentSms(ctx.hospitalId)),

  deleteSentSms: communicationProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => memoryOf(ctx).sentLists.deleteSms(ctx.hospitalId, input.id)),

  recordEmail: communicationProcedure
    .input(
      z.object({
        kind: z.enum(EMAIL_KINDS),
        patientId: rowId.optional(),
        address: optionalText(ADDRESS_LIMIT, `An address can have at most ${ADDRESS_LIMIT} characters.`)
          .transform(emptyWhenNone)
          .optional(),
        subject: requiredText(
          SUBJECT_LIMIT,
          'Please enter a subject.',
          `A subject can have at most ${SUBJECT_LIMIT} characters.`,
        ),
        message: messageText,
      }),
    )
    .mutation(({ ctx, input }) =>
      recordEmail(ctx.db(), memoryOf(ctx).sentLists, ctx.hospitalId, ctx.services.clock, input),
    ),

  sentEmails: communicationProcedure.query(({ ctx }) => memoryOf(ctx).sentLists.sentEmails(ctx.hospitalId)),

  deleteSentEmail: communicationProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => memoryOf(ctx).sentLists.deleteEmail(ctx.hospitalId, input.id)),

  chatContacts: communicationProcedure.query(({ ctx }) =>
    chatContacts(ctx.db(), ctx.hospitalId, ctx.user.id),
  ),

  notices: communicationProcedure.query(({ ctx }) => readingStore(ctx, NoticeRepository).getAll()),

  addNotice: communicationProcedure
    .input(
      z.object({
        title: requiredText(NOTICE_TITLE_LIMIT, 'Please enter a title.'),
        body: optionalText(MESSAGE_LIMIT).transform(emptyWhenNone),
      }),
    )
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, NoticeRepository).insert({ ...input, hospitalId: ctx.hospitalId }),
    ),

  deleteNotice: communicationProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => sessionStore(ctx, NoticeRepository).delete(input.id)),

  whatsappConfig: communicationProcedure.query(({ ctx }) => whatsappOf(ctx).flags()),

  saveWhatsappConfig: communicationProcedure
    .input(z.object({ token: credentialText.optional(), phoneNumberId: credentialText.optional() }))
    .mutation(({ ctx, input }) => whatsappOf(ctx).save(input)),

  sendWhatsapp: communicationProcedure
    .input(
      z.object({
        phone: requiredText(100, 'Please enter a phone number.'),
        message: messageText,
        token: heldCredential.nullable(),
        phoneNumberId: heldCredential.nullable(),
      }),
    )
    .mutation(({ ctx, input }) => whatsappOf(ctx).send(input)),
});
