import { z } from 'zod';
import { SCAN_MODALITIES, SCAN_ORDER_STATUSES } from '../common/scan-order-status.js';
import { storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { ScanTemplateRepository } from './scan-catalogue.js';
import { ScanReportReader } from './scan-report-view.js';
import { ScanRepository } from './scan-repository.js';

const scanProcedure = moduleProcedure('scan');

const id = z.number().int().positive();
/** A trimmed text within its limit; blank arrives as none. */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((text) => (text ? text : null));

const reportTexts = {
  indication: optionalText(5_000),
  findings: optionalText(50_000),
  impression: optionalText(5_000),
};

const reportsOf = (ctx: AuthedContext) =>
  new ScanReportReader(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

function scansOf(ctx: AuthedContext): ScanRepository {
  return new ScanRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
}

/** The imaging orders and reports of the session's hospital. */
export const imagingRouter = router({
  ordersPage: scanProcedure
    .input(z.object({ status: z.enum(SCAN_ORDER_STATUSES).optional(), offset: z.number().int().min(0) }))
    .query(({ ctx, input }) => scansOf(ctx).getOrdersPage(input)),
  patientOrders: scanProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => scansOf(ctx).getOrdersOfPatient(input.patientId)),
  doctors: scanProcedure.query(({ ctx }) =>
    new UserRepository(ctx.db(), ctx.hospitalId)
      .getDoctors()
      .map((user) => ({ id: user.id, name: user.displayName || user.login })),
  ),
  templates: scanProcedure.query(({ ctx }) => new ScanTemplateRepository(ctx.db(), ctx.hospitalId).getAll()),
  addOrder: scanProcedure
    .input(
      z.object({
        patientId: id,
        doctorId: id.nullable(),
        modality: z.enum(SCAN_MODALITIES),
        bodyPart: optionalText(200),
        clinicalNotes: optionalText(2_000),
      }),
    )
    .mutation(({ ctx, input }) =>
      scansOf(ctx).insertOrder({
        ...input,
        categoryId: null,
        status: 'requested',
        requestedAt: ctx.services.clock(),
        reportedAt: null,
      }),
    ),
  setStatus: scanProcedure
    .input(z.object({ orderId: id, status: z.enum(SCAN_ORDER_STATUSES) }))
    .mutation(({ ctx, input }) => scansOf(ctx).setStatus(input.orderId, input.status)),
  saveReport: scanProcedure
    .input(z.object({ scanOrderId: id, ...reportTexts }))
    .mutation(({ ctx, input }) => scansOf(ctx).saveReport(input)),
  updateReport: scanProcedure
    .input(z.object({ id, scanOrderId: id, ...reportTexts }))
    .mutation(({ ctx, input }) => scansOf(ctx).updateReport(input)),
  reportView: scanProcedure
    .input(z.object({ orderId: id }))
    .query(({ ctx, input }) => reportsOf(ctx).view(input.orderId)),
  reportPdf: scanProcedure
    .input(z.object({ orderId: id, doctorName: z.string().max(200).nullable() }))
    .mutation(async ({ ctx, input }) => {
      const pdf = await reportsOf(ctx).pdf(input.orderId, input.doctorName);
      return { fileName: pdf.fileName, pdfBase64: pdf.bytes.toString('base64') };
    }),
});
