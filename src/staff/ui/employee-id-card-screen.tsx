/*
 * Lets a user pick an employee, set that person's photo and signature, and export a preview of the
 * ID card as a PNG. The screen loads the people and passes the selected one to `PersonCard`, which
 * reads both stored images as data URLs and shows them in the pick boxes and in the card. A newly
 * picked file is uploaded first and then attached to the person by its upload id; the exported
 * card takes the same two steps. After an image is saved, the people are fetched again and a
 * version counter makes the images reload.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DrawIcon from '@mui/icons-material/Draw';
import PersonIcon from '@mui/icons-material/Person';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { toPng } from 'html-to-image';
import { type ReactNode, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { fetchDownload, pickFile, uploadFile } from '../../kit/file-transfer.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { EmployeeImageKind, IdCardPerson } from '../employee-image-service.js';

const GREY = '#616161';
const IMAGE_TYPES = 'image/png,image/jpeg';
/**
 * The `Record` type demands a message for each image kind, so a new kind fails to compile until it
 * has one here.
 */
const SAVED: Record<EmployeeImageKind, string> = { photo: 'Photo saved', signature: 'Signature saved' };

/**
 * Wraps the event-based `FileReader` in a promise. A read error rejects, which makes the image
 * query that awaits it fail.
 */
function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The stored image as a data URL, read again when `version` changes; null when there is none. */
function useStoredImage(userId: number, kind: EmployeeImageKind, version: number): string | null {
  const trpc = useTRPC();
  // Reading an image takes two requests: this call returns a download id, and the bytes are then
  // fetched by that id. It is a mutation in the RPC client, so the query below runs it through
  // `mutateAsync`.
  const { mutateAsync } = useMutation(trpc.staff.idCard.image.mutationOptions());
  // `version` is part of the key but is not sent to the server. With an infinite stale time a
  // cached image never goes stale by age, so raising the version, say from 0 to 1, is what creates
  // a new cache entry and a new read.
  const image = useQuery({
    queryKey: ['staff', 'idCard', 'image', userId, kind, version],
    queryFn: async () => {
      const downloadId = await mutateAsync({ userId, kind });
      // No download id means no stored image. That yields null and not undefined, because TanStack
      // Query does not accept undefined as a query result.
      return downloadId ? dataUrlOf(await fetchDownload(downloadId)) : null;
    },
    staleTime: Number.POSITIVE_INFINITY,
  });
  // An image that cannot be read shows the empty box, as a missing file does.
  return image.data ?? null;
}

/**
 * Shows the image cropped to fill its box, or a grey box with an icon when there is no URL. The
 * grey box is announced as an image too: an `alt` of "Photo" becomes "No photo". The icon scales
 * with the width, so a 64 pixel box gets one of 25.6 pixels.
 */
function Thumb({
  url,
  width,
  height,
  alt,
}: {
  url: string | null;
  width: number;
  height: number;
  alt: string;
}) {
  return url ? (
    <Box
      component="img"
      src={url}
      alt={alt}
      sx={{ width, height, objectFit: 'cover', borderRadius: '6px' }}
    />
  ) : (
    <Box
      sx={{ width, height, bgcolor: '#EEEEEE', borderRadius: '6px', display: 'grid', placeItems: 'center' }}
      aria-label={`No ${alt.toLowerCase()}`}
      role="img"
    >
      <PersonIcon sx={{ color: GREY, fontSize: width * 0.4 }} />
    </Box>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card sx={{ p: 2, bgcolor: AppColors.white }}>
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * The whole box is the button, whether it shows the image or the prompt, so clicking an image that
 * is already set picks a replacement.
 */
function ImageBox(props: { label: string; url: string | null; onPick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onPick}
      aria-label={props.label}
      sx={{ width: 100, height: 100, border: `1px solid ${GREY}`, borderRadius: '8px', overflow: 'hidden' }}
    >
      {props.url ? (
        <Box
          component="img"
          src={props.url}
          alt={props.label}
          sx={{ width: 100, height: 100, objectFit: 'cover' }}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: GREY }}>
          <AddPhotoAlternateIcon />
          <Typography variant={TextStyle.bodySmall}>{props.label}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Holds the state for one person. The screen mounts it with the person's id as key, so choosing
 * someone else starts again with version 0 and not busy.
 */
function PersonCard({ person }: { readonly person: IdCardPerson }) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const shown = useShown();
  const people = useQuery(trpc.staff.idCard.people.queryOptions());
  const setImage = useMutation(trpc.staff.idCard.setImage.mutationOptions());
  const keepCard = useMutation(trpc.staff.idCard.keepCard.mutationOptions());
  // One counter serves both kinds, so saving a photo also reads the signature again.
  const [version, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const photo = useStoredImage(person.id, 'photo', version);
  const signature = useStoredImage(person.id, 'signature', version);

  // The order matters: the upload yields the id that `setImage` needs, the refetch brings in the
  // flags that enable the export button, and only then does the new version reload the images. A
  // failure at one step skips the rest and opens the error dialog.
  const pick = async (kind: EmployeeImageKind) => {
    const file = await pickFile(IMAGE_TYPES);
    // A cancelled pick ends here, before `busy` is set, so there is nothing to undo.
    if (!file) return;
    setBusy(true);
    try {
      const upload = await uploadFile(file);
      await setImage.mutateAsync({ userId: person.id, kind, uploadId: upload.id });
      await people.refetch();
      setVersion((v) => v + 1);
      feedback.showSuccessSnackBar(SAVED[kind]);
    } catch (error) {
      await feedback.showErrorDialog('Error', errorText(error));
    } finally {
      // Once `shown.current` is false, the state is left alone.
      if (shown.current) setBusy(false);
    }
  };

  // Renders the preview node itself, so the exported image has the content and styling seen on
  // screen.
  const exportCard = async () => {
    const node = card.current;
    if (!node) return;
    try {
      // `toPng` returns a data URL, and fetching that URL is a short way to get its bytes as a
      // blob. A pixel ratio of 2 doubles the resolution: the 64 pixel photo covers 128 pixels in
      // the file.
      const png = await (await fetch(await toPng(node, { pixelRatio: 2 }))).blob();
      // An empty rendering ends the export quietly, with no upload and no message.
      if (png.size === 0) return;
      const upload = await uploadFile(new File([png], 'id_card.png', { type: 'image/png' }));
      const saved = await keepCard.mutateAsync({ userId: person.id, uploadId: upload.id });
      feedback.showSuccessSnackBar(`Saved to ${saved}`);
    } catch (error) {
      await feedback.showErrorDialog('Error', errorText(error));
    }
  };

  // The card's `ref` sits on the bordered box alone, which keeps the heading and the export button
  // out of the image. Export needs a photo or a signature, not both; the one that is absent
  // appears as its grey box.
  return (
    <>
      <Section title="Photo & signature">
        <Box sx={{ display: 'flex', gap: 2, mb: 2 }}>
          <ImageBox label="Photo" url={photo} onPick={() => void pick('photo')} />
          <ImageBox label="Signature" url={signature} onPick={() => void pick('signature')} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraIcon />}
            disabled={busy}
            onClick={() => void pick('photo')}
          >
            Set photo
          </Button>
          <Button
            variant="outlined"
            startIcon={<DrawIcon />}
            disabled={busy}
            onClick={() => void pick('signature')}
          >
            Set signature
          </Button>
        </Box>
      </Section>
      <Section title="ID card preview">
        <Box
          ref={card}
          data-testid="id-card"
          sx={{
            width: 320,
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.brandBlue}`,
            borderRadius: '8px',
            p: 2,
            mb: 2,
          }}
        >
          <Typography
            sx={{ fontSize: 11, fontWeight: 700, color: AppColors.darkBrandBlue, letterSpacing: 1 }}
          >
            EMPLOYEE ID
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', my: 1 }}>
            <Thumb url={photo} width={64} height={64} alt="Photo" />
            <Box>
              <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{person.name}</Typography>
              {person.role && <Typography sx={{ fontSize: 12, color: GREY }}>{person.role}</Typography>}
              <Typography sx={{ fontSize: 11, color: GREY }}>{`ID: ${person.id}`}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Typography sx={{ fontSize: 11, color: GREY }}>Signature:</Typography>
            <Thumb url={signature} width={120} height={36} alt="Signature" />
          </Box>
        </Box>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={!person.hasPhoto && !person.hasSignature}
          onClick={() => void exportCard()}
        >
          Export as image
        </Button>
      </Section>
    </>
  );
}

/** A staff member's photo and signature, and their ID card as an image. */
export function EmployeeIdCardScreen(_props: PageProps<'EmployeeIdCardScreen'>) {
  const trpc = useTRPC();
  // `PersonCard` makes the same query and shares its cache entry, so the refetch after a save also
  // refreshes this list and the person passed down.
  const people = useQuery(trpc.staff.idCard.people.queryOptions());
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, minHeight: '100%' }}>
      <Box component="header" sx={{ bgcolor: AppColors.brandBlue, color: AppColors.white, px: 2, py: 1.5 }}>
        <Typography variant={TextStyle.titleLarge} component="h1">
          Employee ID Card
        </Typography>
      </Box>
      <LoadStateView query={people} loadingLabel="Loading staff">
        {(list) => {
          // With nothing chosen yet, the first person is shown. If 7 was chosen and is gone after
          // a refetch, the result is undefined, so the selection goes blank and does not jump to
          // somebody else. An empty list also gives undefined.
          const person = list.find((p) => p.id === chosen) ?? (chosen === null ? list[0] : undefined);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, overflowY: 'auto' }}>
              <Section title="Select employee">
                <TextField
                  select
                  label="Employee"
                  value={person ? String(person.id) : ''}
                  onChange={(event) => setChosen(Number(event.target.value))}
                  fullWidth
                >
                  {list.map((p) => (
                    <MenuItem key={p.id} value={String(p.id)} sx={{ whiteSpace: 'nowrap' }}>
                      {`${p.name} (${p.role || '—'})`}
                    </MenuItem>
                  ))}
                </TextField>
              </Section>
              {person && <PersonCard key={person.id} person={person} />}
            </Box>
          );
        }}
      </LoadStateView>
    </Box>
  );
}
