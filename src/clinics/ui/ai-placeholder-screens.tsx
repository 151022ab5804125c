/*
 * Holds four tool pages, none of which sends a request from here. Image analysis waits a set time
 * and then shows a fixed text; the AI page turns typed symptoms into a sentence through a helper
 * function; the video page is a static card, and the education page lists constant entries. What
 * state there is belongs to a single page and is stored nowhere else, so leaving a page loses what
 * was typed or shown.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PsychologyIcon from '@mui/icons-material/Psychology';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import {
  ANALYSIS_DELAY_MS,
  EDUCATION_MATERIALS,
  IMAGE_ANALYSIS_RESULT,
  suggestionSentence,
} from '../common/ai-tool-texts.js';
import { AnswerBox, pause, ToolCard, ToolCardTitle, ToolPageFrame } from './ai-page-frame.js';

/**
 * Plain body paragraph in the shared text colour; it takes a single string, so markup cannot be
 * nested in it.
 */
const Body = ({ children }: { readonly children: string }) => (
  <Typography variant={TextStyle.bodyMedium} sx={{ color: AppColors.text }}>
    {children}
  </Typography>
);

/** Stands in for image and lab analysis until an online service is connected. */
export function AiImageAnalysisScreen(_props: PageProps<'AiImageAnalysisScreen'>) {
  const shown = useShown();
  const { showSuccessSnackBar } = useAppFeedback();
  const [analysing, setAnalysing] = useState(false);
  // Null means no answer yet, which keeps the answer box off the page.
  const [result, setResult] = useState<string | null>(null);

  // Runs in three steps: mark as busy and clear the old answer, wait, then show the fixed text. It
  // takes no image, so the answer is the same for every run.
  const analyze = async () => {
    setAnalysing(true);
    // Cleared before the wait, so a second run does not show the earlier answer beside the busy
    // button.
    setResult(null);
    await pause(ANALYSIS_DELAY_MS);
    // The user may have left during the wait; nothing more is set then.
    if (!shown.current) return;
    setAnalysing(false);
    setResult(IMAGE_ANALYSIS_RESULT);
  };

  // The select button only shows a message and changes no state, so the analysis can be started
  // with or without it.
  return (
    <ToolPageFrame title="AI Image / Lab Analysis">
      <ToolCard>
        <ToolCardTitle icon={<ImageIcon />}>Analyze image or lab result</ToolCardTitle>
        <Body>
          Upload or link an image (X-ray, ultrasound, lab report) for AI-assisted interpretation. Online AI
          backend required.
        </Body>
        <Button
          variant="outlined"
          startIcon={<UploadFileIcon />}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => showSuccessSnackBar('Select image from gallery or camera (wire when API is ready)')}
        >
          Select image
        </Button>
        <BusyButton
          label="Analyze"
          busyLabel="Analyzing…"
          busy={analysing}
          icon={<AnalyticsIcon />}
          onClick={() => void analyze()}
        />
        {result !== null && <AnswerBox>{result}</AnswerBox>}
      </ToolCard>
    </ToolPageFrame>
  );
}

/** Where AI summaries and suggestions would appear once an API is connected. */
export function AiScreen(_props: PageProps<'AiScreen'>) {
  const { showSuccessSnackBar } = useAppFeedback();
  // Only the suggestion button reads this text, so editing it later leaves a shown suggestion as
  // it was until the next click.
  const [symptoms, setSymptoms] = useState('');
  // Filled directly by the click, with no wait or busy state as on the analysis page; null hides
  // the box.
  const [suggestion, setSuggestion] = useState<string | null>(null);
  // Of the four cards only the one for suggestions reads or changes state; the others hold text,
  // or a button that just shows a message.
  return (
    <ToolPageFrame title="AI">
      <ToolCard>
        <ToolCardTitle icon={<SmartToyIcon />}>AI features</ToolCardTitle>
        <Body>
          Connect an AI/LLM API to enable patient summaries, differential diagnosis hints, and treatment
          suggestions. This screen is ready for integration.
        </Body>
      </ToolCard>
      <ToolCard>
        <ToolCardTitle>Patient summary</ToolCardTitle>
        <Body>
          Select a patient from the Patients module to see an AI-generated summary here (when API is
          configured).
        </Body>
        <Button
          variant="contained"
          startIcon={<PersonSearchIcon />}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() =>
            showSuccessSnackBar('Patient context required; open from patient detail when integrated')
          }
        >
          Get summary (placeholder)
        </Button>
      </ToolCard>
      <ToolCard>
        <ToolCardTitle>Differential / suggestions</ToolCardTitle>
        <TextField
          label="Chief complaint or symptoms"
          placeholder="e.g. fever, headache, cough"
          value={symptoms}
          onChange={(event) => setSymptoms(event.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: 2_000 } }}
        />
        <Button
          variant="contained"
          startIcon={<PsychologyIcon />}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => setSuggestion(suggestionSentence(symptoms))}
        >
          Get suggestions (placeholder)
        </Button>
        {suggestion !== null && <AnswerBox small>{suggestion}</AnswerBox>}
      </ToolCard>
      <ToolCard>
        <ToolCardTitle>Treatment plan ideas</ToolCardTitle>
        <Body>
          Based on diagnosis and patient profile, AI can suggest follow-up steps and care plans (when API is
          configured).
        </Body>
      </ToolCard>
    </ToolPageFrame>
  );
}

/**
 * Shared by the pages that pass no title to the frame and so draw their own h1.
 */
const heading = { fontWeight: 700, color: AppColors.text } as const;

/** Where video consultations would start; the button is there but leads nowhere yet. */
export function TelemedicineScreen(_props: PageProps<'TelemedicineScreen'>) {
  // The frame gets no title, so the h1 in the card is the page's heading. The outer box takes the
  // remaining height and centres the card in it.
  return (
    <ToolPageFrame>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Card
          elevation={0}
          sx={{
            bgcolor: AppColors.white,
            borderRadius: 2,
            p: 3,
            maxWidth: 480,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <VideoCallIcon sx={{ fontSize: 64, color: AppColors.brandBlue }} />
          <Typography component="h1" variant={TextStyle.titleLarge} sx={heading}>
            Video consult
          </Typography>
          <Typography sx={{ textAlign: 'center', color: AppColors.text }}>
            Telemedicine video consultations can be integrated here (e.g. WebRTC or external link).
          </Typography>
          <Button variant="contained" startIcon={<LinkIcon />}>
            Open external video consult (configure URL)
          </Button>
        </Card>
      </Box>
    </ToolPageFrame>
  );
}

/** The education materials by topic, as a fixed list for now. */
export function PatientEducationScreen(_props: PageProps<'PatientEducationScreen'>) {
  // Titles serve as list keys and so must differ from each other. A divider follows each entry
  // except the last: with three entries, indexes 0 and 1 are below 2 and get one, while index 2
  // does not.
  return (
    <ToolPageFrame>
      <Typography component="h1" variant={TextStyle.titleLarge} sx={heading}>
        Patient education
      </Typography>
      <Body>Materials (PDF/links) by condition or topic. Add and manage in configuration.</Body>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, borderRadius: 2, flex: 1 }}>
        <List aria-label="Education materials">
          {EDUCATION_MATERIALS.map((material, index) => (
            <ListItem key={material.title} divider={index < EDUCATION_MATERIALS.length - 1}>
              <ListItemIcon>
                <DescriptionIcon sx={{ color: AppColors.brandBlue }} />
              </ListItemIcon>
              <ListItemText primary={material.title} secondary={material.category} />
            </ListItem>
          ))}
        </List>
      </Card>
    </ToolPageFrame>
  );
}
