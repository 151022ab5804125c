/*
 * Draws one doctor's account and, when there is one, the employee profile as titled groups of
 * label and value rows. The view fetches nothing: the caller hands in the doctor, the profile or
 * null, and what to do on close. Values are turned into text before they reach the rows, with a
 * dash for a missing one, so the row components deal only in strings. Some groups are left out
 * altogether when their data is absent, and a null profile is replaced by a note that says where
 * to add one.
 */
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatWholeUnits } from '../../common/invoice-cart.js';
import { localDayMonthYearText } from '../../common/local-day.js';
import { userShownName } from '../../common/user-shown-name.js';
import { AppColors } from '../../kit/theme.js';
import type { DirectoryDoctor } from '../common/doctor-directory.js';
import type { DoctorProfile } from '../doctors-router.js';

const NO_PROFILE = 'No employee profile found. Add via HR → Employees.';
const dash = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '—' : value;
/**
 * Tests for null and undefined rather than falsiness, so a stored 0 is still formatted as a day.
 */
const day = (value: number | null | undefined) =>
  value === null || value === undefined ? '—' : localDayMonthYearText(value);

/**
 * Kept apart from the row group because the notes put free text, not label and value pairs, under
 * the same heading.
 */
function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Box sx={{ bgcolor: 'rgba(0, 113, 188, 0.08)', px: 1.5, py: 0.75, mt: 2, borderRadius: 1 }}>
      <Typography component="h3" sx={{ color: AppColors.darkBrandBlue, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The label column keeps its 140 px even when space is short, so the values of all rows line up; a
 * long value breaks inside a word instead of widening the row.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', px: 1.5, py: 0.5 }}>
      <Typography sx={{ width: 140, flexShrink: 0, color: '#5F5F5F' }}>{label}</Typography>
      <Typography sx={{ wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

function Section({
  title,
  rows,
}: {
  readonly title: string;
  /**
   * Pairs of label and finished text. The label is also the React key, so labels must differ
   * within one section.
   */
  readonly rows: readonly (readonly [string, string])[];
}) {
  return (
    <>
      <SectionHeader title={title} />
      {rows.map(([label, value]) => (
        <DetailRow key={label} label={label} value={value} />
      ))}
    </>
  );
}

/** Financial rows come only with a profile the host sent them in (HR access). */
function ProfileSections({ profile }: { readonly profile: DoctorProfile }) {
  const p = profile;
  const employment: [string, string][] = [
    ['Employee #', dash(p.employeeNumber)],
    ['Employee Type', dash(p.employeeType)],
    ['Job Title', dash(p.jobTitle)],
    ['Position', dash(p.position)],
    ['Status', dash(p.employmentStatus)],
    ['Contract', dash(p.contractType)],
    ['Hire Date', day(p.hireDate)],
    ['Contract End', day(p.contractEnd)],
  ];
  // A missing salary adds no row at all, unlike the fields above, which show a dash. A salary of 0
  // is neither null nor undefined and still gets its row.
  if (p.baseSalaryCents !== null && p.baseSalaryCents !== undefined)
    employment.push(['Base Salary', formatWholeUnits(p.baseSalaryCents)]);
  // Looks for the key, not its value: a profile with accountNumber null still gets the section,
  // with a dash in that row, while one without the key gets no section. This one key decides for
  // all six financial rows.
  const hasFinancial = 'accountNumber' in p;
  // Notes of nothing but spaces count as none and hide the heading too. Other notes are shown as
  // stored, since the trimmed text serves only for the test.
  const notes = p.notes?.trim() ? p.notes : null;
  // The emergency contact appears when either its name or its phone is filled in, so a phone alone
  // gives that phone beside a dash for the name. With both empty the section is left out.
  return (
    <>
      <Section title="Employee Profile" rows={employment} />
      <Section
        title="Contact"
        rows={[
          ['Work Email', dash(p.workEmail)],
          ['Work Phone', dash(p.workPhone)],
          ['Personal Phone', dash(p.personalPhone)],
        ]}
      />
      {hasFinancial && (
        <Section
          title="Financial"
          rows={[
            ['NSSF #', dash(p.nssfNumber)],
            ['TIN #', dash(p.tinNumber)],
            ['Bank', dash(p.bankName)],
            ['Branch', dash(p.bankBranch)],
            ['Account Name', dash(p.accountName)],
            ['Account #', dash(p.accountNumber)],
          ]}
        />
      )}
      {(p.emergencyContactName || p.emergencyContactPhone) && (
        <Section
          title="Emergency Contact"
          rows={[
            ['Name', dash(p.emergencyContactName)],
            ['Phone', dash(p.emergencyContactPhone)],
          ]}
        />
      )}
      {notes !== null && (
        <>
          <SectionHeader title="Notes" />
          <Typography sx={{ px: 1.5, py: 0.5 }}>{notes}</Typography>
        </>
      )}
    </>
  );
}

/** One doctor's account and employee profile, for a dialog or a sheet. */
export function DoctorDetailView(props: {
  readonly doctor: DirectoryDoctor;
  /**
   * Null draws the note in place of the profile sections; the account section is shown either way.
   */
  readonly profile: DoctorProfile | null;
  readonly onClose: () => void;
  /**
   * Put on the heading as its id, so that a dialog around this view can name itself by it through
   * aria-labelledby.
   */
  readonly titleId?: string;
}): ReactNode {
  const { doctor, profile } = props;
  // Also supplies the round badge's letter: a name of "anna" gives "A", and an empty name gives
  // "?".
  const name = userShownName(doctor);
  return (
    <Box>
      <Box
        sx={{
          bgcolor: AppColors.brandBlue,
          color: '#fff',
          borderRadius: '12px 12px 0 0',
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: '#fff',
            color: AppColors.darkBrandBlue,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            fontSize: 22,
          }}
        >
          {name === '' ? '?' : name.charAt(0).toUpperCase()}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography id={props.titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {name}
          </Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 8, bgcolor: 'rgba(0,0,0,0.25)', fontSize: 12 }}
          >
            {doctor.role ?? 'Doctor'}
          </Box>
        </Box>
        <IconButton aria-label="Close" onClick={props.onClose} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ pb: 2 }}>
        <Section
          title="User Account"
          rows={[
            ['User ID', String(doctor.id)],
            ['Login', doctor.login],
            ['Display Name', dash(doctor.displayName)],
            ['Role', dash(doctor.role)],
          ]}
        />
        {profile === null ? (
          <Box
            role="note"
            sx={{
              m: 1.5,
              p: 1.5,
              display: 'flex',
              gap: 1,
              bgcolor: '#FFF3E0',
              color: '#8A4B00',
              borderRadius: 1,
            }}
          >
            <InfoOutlinedIcon />
            <Typography>{NO_PROFILE}</Typography>
          </Box>
        ) : (
          <ProfileSections profile={profile} />
        )}
      </Box>
    </Box>
  );
}
