/*
 * Lists leave requests and adds new ones through a dialog. The screen runs two queries, one for
 * staff and one for requests, and the staff list serves twice: it names the person on a row and
 * fills the dialog's select. The dialog keeps its own draft and makes the add call itself, then
 * reports success through a callback. On that callback the screen unmounts the dialog and
 * refetches the requests, since the mutation does not touch the loaded list.
 */
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { localDateText, startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DaySpanFormDialog } from '../../kit/day-span-form-dialog.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { LEAVE_TYPES, type LeaveType } from '../common/employee-choices.js';
import { StaffMessages } from '../common/staff-messages.js';
import type { StaffChoice } from '../employee-page-data.js';
import { staffNameOf } from './employee-text.js';
import { nowSeconds, StaffSelect } from './staff-day-fields.js';
import { StaffRowList } from './staff-row-list.js';

/**
 * Local midnight of 1 January 2100 in epoch seconds. getTime() gives milliseconds, so the division
 * by 1000 brings it to the unit the day fields work in.
 */
const LAST_LEAVE_DAY = new Date(2100, 0, 1).getTime() / 1000;

/** Closes only after a save that worked, so a refused request keeps what was typed. */
function NewLeaveDialog(props: {
  readonly staff: readonly StaffChoice[];
  readonly onClose: () => void;
  /**
   * Runs after the add call has resolved; closing the dialog is left to the owner.
   */
  readonly onSaved: () => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const add = useMutation(trpc.staff.leave.add.mutationOptions());
  // The initialiser runs once per mount, so the value stays put across renders even if midnight
  // passes while the dialog is open. Both dates start from it and are therefore equal until one is
  // picked.
  const [today] = useState(() => startOfLocalDay(nowSeconds()));
  // Starts on the first person in the list, read at mount only. An empty list gives null, and save
  // returns early while the value is null.
  const [userId, setUserId] = useState<number | null>(props.staff[0]?.id ?? null);
  const [fromDate, setFromDate] = useState(today);
  const [toDate, setToDate] = useState(today);
  const [leaveType, setLeaveType] = useState<LeaveType>('annual');
  const [reason, setReason] = useState('');
  const save = async () => {
    if (userId === null) return;
    try {
      // mutateAsync rejects when the call fails, so control jumps to the catch before onSaved can
      // unmount the dialog and drop its state.
      await add.mutateAsync({ userId, fromDate, toDate, leaveType, reason });
      props.onSaved();
      feedback.showSuccessSnackBar(StaffMessages.leaveAdded);
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  return (
    <DaySpanFormDialog
      title="New leave request"
      first={PICKER_FIRST_DAY}
      last={LAST_LEAVE_DAY}
      before={<StaffSelect staff={props.staff} value={userId} onChange={setUserId} />}
      from={fromDate}
      to={toDate}
      onFromPicked={setFromDate}
      onToPicked={setToDate}
      saving={add.isPending}
      onSave={() => void save()}
      onClose={props.onClose}
    >
      <TextField
        select
        label="Type"
        value={leaveType}
        onChange={(event) => setLeaveType(event.target.value as LeaveType)}
      >
        {LEAVE_TYPES.map((type) => (
          <MenuItem key={type} value={type}>
            {type}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Reason"
        multiline
        minRows={2}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
      />
    </DaySpanFormDialog>
  );
}

/** The hospital's leave register. */
export function HrLeaveScreen(_props: PageProps<'HrLeaveScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const [adding, setAdding] = useState(false);
  const staff = useQuery(trpc.staff.staff.queryOptions());
  const requests = useQuery(trpc.staff.leave.list.queryOptions());
  // Data is undefined until the query first succeeds; the empty list lets the request rows render
  // before then.
  const staffList = staff.data ?? [];
  const openAdd = () => {
    // The dialog takes its starting person from the first entry, so it is not opened for an empty
    // list.
    if (staffList.length === 0) feedback.showSuccessSnackBar(StaffMessages.noEmployees);
    else setAdding(true);
  };
  return (
    <RouteScreenLayout title="Leave Management" icon={BeachAccessIcon} routePath="hr/leave">
      <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
        <StaffRowList
          query={requests}
          header={<Typography sx={{ flex: 1 }}>{`${requests.data?.length ?? 0} request(s)`}</Typography>}
          addLabel="Add leave"
          onAdd={openAdd}
          label="Leave requests"
          empty="No leave requests."
          icon={BeachAccessIcon}
          line={(request) => ({
            key: request.id ?? 0,
            title: staffNameOf(staffList, request.userId),
            subtitle: `${localDateText(request.fromDate)} → ${localDateText(request.toDate)} · ${request.leaveType} · ${request.status}`,
          })}
        />
      </Card>
      {adding && (
        <NewLeaveDialog
          staff={staffList}
          onClose={() => setAdding(false)}
          onSaved={() => {
            // The dialog is mounted only while this flag is true, so clearing it discards the
            // draft and the next opening starts with fresh fields.
            setAdding(false);
            void requests.refetch();
          }}
        />
      )}
    </RouteScreenLayout>
  );
}
