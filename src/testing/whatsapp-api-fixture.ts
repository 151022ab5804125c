import { doublePerFile } from './double-per-file.js';
import { WhatsAppApiDouble } from './whatsapp-api-double.js';

/** One WhatsApp API double for the calling test file, sending ids and empty at the start of each test. */
export function startWhatsAppApiPerFile(): () => WhatsAppApiDouble {
  return doublePerFile(
    'WhatsApp API',
    () => WhatsAppApiDouble.start(),
    (api) => api.behave(),
  );
}
