/*
 * Draws the form that opens one service case and connects it to the store, the kept draft, the
 * photo picker and the submission. Choices, typed texts, picked photos and arriving lists are sent
 * as events to one reducer, and the form it returns is the single state behind what is drawn and
 * submitted. That form travels to CaseFormBody through a context, while the surrounding frame is
 * memoized and receives props that keep their identity. A keystroke therefore redraws the form
 * body without redrawing the frame.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ActionButton } from '../../components/ActionButton';
import { InputField } from '../../components/InputField';
import { type NavigationHandle } from '../../components/navigationHandle';
import { ScreenFrame } from '../../components/ScreenFrame';
import { imagePicker, type PickedPhoto } from '../../platform/imagePicker';
import { useUploadProgress } from '../../services/uploadProgress';
import { getBrandListRequest, getJobIDListRequest } from '../../state/actions';
import type { RootState } from '../../state/reducer';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { cameraSeries, pickerRequest } from './attachments';
import { draftedFormReducer, draftOfParts, type DraftedForm } from './caseDraft';
import { initialCaseForm } from './caseFormState';
import {
  imagePickerChoices,
  paymentType,
  statusType,
  type PickerKind,
  type PickerOption,
} from './caseOptions';
import { CustomerInfoRow } from './CustomerInfoRow';
import { FormNotices } from './FormNotices';
import { PhotoList } from './PhotoList';
import { PickerRow } from './PickerRow';
import { useCaseDraft } from './useCaseDraft';
import { useCaseSubmission } from './useCaseSubmission';
import { useKeptJobLists } from './useKeptJobLists';
import { colors, spacing, textSize } from '../../theme';

export interface AddCaseScreenProps {
  navigation: NavigationHandle;
  /** With `keptId`: a kept case the service refused, opened to be corrected. */
  route?: { params?: { keptId?: string } };
}

/** Files one service case: brand, job type and job id with their customer, charges and photos. */
export function AddCaseScreen({ navigation, route }: AddCaseScreenProps) {
  // Stays undefined when the screen is opened without a route or params, which leads to a form
  // that is not filled from a kept case.
  const keptId = route?.params?.keptId;
  const dispatch = useDispatch<AppStore['dispatch']>();
  const loading = useSelector((state: RootState) => state.app.loading);
  const store = useStore<RootState>();
  // Only a definite false counts as offline, so any other value of `online` does not by itself
  // bring up "Send When Online".
  const offline = useSelector((state: RootState) => state.outbox.online === false);
  const uploading = useUploadProgress();
  const [form, change] = useReducer(draftedFormReducer, initialCaseForm);
  // Requests both lists and tells the reducer that a refresh has begun. It runs when the screen
  // opens and is also handed to the header.
  const refresh = useCallback(() => {
    dispatch(getJobIDListRequest());
    dispatch(getBrandListRequest());
    change({ type: 'refresh' });
  }, [dispatch]);

  // The identity of `refresh` changes only with `dispatch`, so in practice this runs once, after
  // the first draw.
  useEffect(refresh, [refresh]);
  // Looks up the kept case with getState instead of a selector, so later changes to the outbox
  // neither redraw the screen nor give this function a new identity. It resolves to undefined
  // without a `keptId` or when no row has that id. Of each kept photo only the path is carried
  // over.
  const opening = useCallback(async () => {
    const kept = keptId ? store.getState().outbox.rows.find((r) => r.id === keptId) : undefined;
    return (
      kept && {
        draft: draftOfParts(kept.texts),
        photos: kept.photos.map(({ path }) => ({ path })),
      }
    );
  }, [keptId, store]);
  const draft = useCaseDraft(form, change, opening);
  // Without an answer, the kept brand and job-id lists are offered instead.
  const listsAt = useKeptJobLists(change);

  // The two answers arrive independently and in either order, so each becomes its own event and
  // the reducer must cope with both orders.
  useFieldChange(
    (state) => state.app.getJobListData,
    (answer) => change({ type: 'jobListArrived', body: answer.data }),
  );
  useFieldChange(
    (state) => state.app.getBrandListData,
    (answer) => change({ type: 'brandListArrived', body: answer.data }),
  );
  // The empty dependency list is correct because React keeps the `change` of a reducer the same
  // for the component's life.
  const reset = useCallback(() => change({ type: 'reset' }), []);
  const submission = useCaseSubmission(form, draft, navigation, reset, keptId);

  // The handlers below keep one identity for the form's life, so a key typed in one field draws
  // that field alone; they read the newest photos and submission through refs.
  const latest = useRef({ photos: form.photo, submission });
  // Has no dependency list on purpose: it runs after every commit and before the screen is
  // painted, so a press finds the photos and submission that belong to the form on view.
  useLayoutEffect(() => {
    latest.current = { photos: form.photo, submission };
  });

  // The free places are counted from the photos shown when the source is chosen.
  const openCamera = useCallback(async (source: string) => {
    // Passed to the camera series, which calls it after each shot, so photos appear one by one and
    // those already taken stay when a later capture is cancelled.
    const added = (picked: PickedPhoto[]) => change({ type: 'photosAdded', photos: picked });
    const pickEnded = () => change({ type: 'pickEnded' });
    const photos = latest.current.photos;
    if (source === 'Gallery') {
      const picked = await imagePicker.openGallery(pickerRequest(photos.length));
      // An undefined result ends the pick without photos. An empty array is truthy and goes
      // through `added`, which then appends nothing. Either way the reducer hears exactly one
      // event.
      if (picked) added(picked);
      else pickEnded();
    } else if (source === 'Camera') {
      const outcome = await cameraSeries(photos, (r) => imagePicker.openCamera(r), added);
      // After 'full' nothing more is sent, because the last shot was already reported as added.
      // For example, with three photos held, one shot fills the fourth place and the series stops
      // there.
      if (outcome === 'ended') pickEnded();
    }
  }, []);

  const onValueChange = useCallback(
    (value: string, kind: PickerKind) => {
      // The choice is recorded before the picker opens. For the 'camera' kind, values other than
      // 'Gallery' and 'Camera' match no branch in `openCamera` and open nothing.
      change({ type: 'choose', kind, value });
      if (kind === 'camera') void openCamera(value);
    },
    [openCamera],
  );

  const updateFields = useCallback(
    (key: string, text: string) => change({ type: 'text', key, text }),
    [],
  );
  const deletePhoto = useCallback((index: number) => change({ type: 'photoDeleted', index }), []);
  const submit = useCallback(() => void latest.current.submission.submit(), []);
  const keep = useCallback(() => void latest.current.submission.keep(), []);
  // Taken out of `draft` so that the callback below depends on this one function and not on the
  // identity of the whole object.
  const { discard } = draft;
  const discardDraft = useCallback(() => {
    change({ type: 'draftDiscarded' });
    discard();
  }, [discard]);

  // Memoized because the frame compares its props by identity; a fresh object here would redraw it
  // on every keystroke.
  const header = useMemo(
    () => ({ title: 'Open Case', navigation, refresh }),
    [navigation, refresh],
  );
  const actions = useMemo(
    () => ({ onValueChange, updateFields, deletePhoto, submit, keep, discardDraft }),
    [onValueChange, updateFields, deletePhoto, submit, keep, discardDraft],
  );
  // The frame keeps its settings and its one child from key to key, so a key skips it; the form
  // below reads the entries from the context.
  const body = useMemo(() => <CaseFormBody actions={actions} />, [actions]);
  // A new object is made only when one of these values changes, and that change is what makes
  // CaseFormBody draw again. "Send When Online" is offered while offline, and also while the
  // submission is marked unconfirmed.
  const shown = useMemo(
    () => ({
      form,
      sendWhenOnline: offline || submission.unconfirmed,
      draftFrom: draft.restoredFrom,
      listsAt,
    }),
    [form, offline, submission.unconfirmed, draft.restoredFrom, listsAt],
  );

  // The provider stands outside the frame, and context updates pass through memoized components,
  // so the body gets new entries even when the frame is skipped.
  return (
    <ShownForm.Provider value={shown}>
      <Frame
        testID="add-case"
        header={header}
        loading={loading || submission.sending}
        progress={uploading}
        // The form ends above the bottom bar and keeps the focused field in view.
        scroll={SCROLL}
      >
        {body}
      </Frame>
    </ShownForm.Provider>
  );
}

/**
 * Skipping works only while header, scroll settings and child keep their identity. A change in
 * loading or upload progress still redraws the frame.
 */
const Frame = memo(ScreenFrame);

/**
 * What the form shows: the entries, whether "Send When Online" is offered, and when the kept
 * draft and kept lists it opened with were kept.
 */
const ShownForm = createContext<
  { form: DraftedForm; sendWhenOnline: boolean; draftFrom?: number; listsAt?: number } | undefined
>(undefined);

interface CaseFormActions {
  onValueChange: (value: string, kind: PickerKind) => void;
  updateFields: (key: string, text: string) => void;
  deletePhoto: (index: number) => void;
  submit: () => void;
  /**
   * Given to the buttons only while `sendWhenOnline` is true.
   */
  keep: () => void;
  discardDraft: () => void;
}

/**
 * The element is created once and reused, so redraws come from the context and not from the
 * parent.
 */
function CaseFormBody({ actions }: { actions: CaseFormActions }) {
  const shown = useContext(ShownForm);
  // The context defaults to undefined, so outside its provider this draws nothing; the check also
  // narrows the type for the lines below.
  if (!shown) return null;
  const { form, sendWhenOnline } = shown;
  const { onValueChange, updateFields } = actions;
  // A plain function returning an element, not a component. Declared as a component here, it would
  // be a new type on each draw and React would remount every row. `onValueChange` is passed on
  // unwrapped so that the memoized rows can be skipped.
  const pickerRow = (
    kind: PickerKind,
    icon: string,
    label: string,
    choices: readonly PickerOption[],
    selected: string,
  ) => (
    <PickerRow
      icon={icon}
      kind={kind}
      label={label}
      choices={choices}
      selected={selected}
      onValueChange={onValueChange}
    />
  );

  // Brand, job type and job id take their choices from the form because these depend on the lists
  // and on each other, while payment mode, status and attachment use fixed lists. Charges can be
  // edited only while `chargesEdit` is true; a payment mode of "Not Applicable" turns it off.
  return (
    <>
      <FormNotices
        draftFrom={shown.draftFrom}
        listsAt={shown.listsAt}
        onDiscardDraft={actions.discardDraft}
      />
      {pickerRow('brand', 'tools', 'Brand', form.brand, form.brandValue)}
      {pickerRow('jobType', 'tools', 'Job Type', form.jobType, form.jobTypeValue)}
      {pickerRow('jobId', 'tools', 'Job Id', form.jobId, form.jobIdValue)}
      {form.showCustomer ? (
        <CustomerBlock
          name={form.customerName}
          mobile={form.customerMobile}
          address={form.customerAddress}
        />
      ) : null}
      <InputField
        iconName="tooltip-text"
        placeholder="Description"
        editable
        multiline
        value={form.description}
        updateFields={updateFields}
        deferReports
      />
      {pickerRow('paymentType', 'wallet', 'Payment Mode', paymentType, form.paymentTypeValue)}
      <InputField
        iconName="cash"
        placeholder="Charges"
        width="95%"
        backgroundColor={colors.divider}
        editable={form.chargesEdit}
        value={form.charges}
        updateFields={updateFields}
        deferReports
      />
      <InputField
        iconName="cash"
        placeholder="Travel Charges"
        width="95%"
        backgroundColor={colors.divider}
        editable
        value={form.travelcharges}
        updateFields={updateFields}
        deferReports
      />
      {pickerRow('status', 'tools', 'Status', statusType, form.statusId)}
      {pickerRow('camera', 'camera', 'Attachment', imagePickerChoices, form.imageType)}
      <PhotoList photos={form.photo} onDelete={actions.deletePhoto} />
      <SendButtons submit={actions.submit} keep={sendWhenOnline ? actions.keep : undefined} />
    </>
  );
}

/**
 * Takes three strings instead of the form, so the memo comparison holds while other fields are
 * being typed in.
 */
const CustomerBlock = memo(function CustomerBlock(props: {
  name: string;
  mobile: string;
  address: string;
}) {
  return (
    <View testID="customer-block">
      <Text style={styles.heading}>Customer Details</Text>
      <CustomerInfoRow icon="account" title="Name" value={props.name} />
      <CustomerInfoRow icon="phone" title="Mobile" value={props.mobile} />
      <CustomerInfoRow icon="map-marker" title="Address" value={props.address} />
    </View>
  );
});

/** "Submit Case", and "Send When Online" when `keep` is given. */
const SendButtons = memo(function SendButtons(props: { submit: () => void; keep?: () => void }) {
  return (
    <>
      <ActionButton title="Submit Case" onPress={props.submit} />
      {props.keep ? <ActionButton title="Send When Online" onPress={props.keep} /> : null}
    </>
  );
});

// Kept above the keyboard below a focused field: "Submit Case" after the last one.
const KEEP_IN_VIEW_BELOW_FIELD = 80;

/**
 * Used both as the padding above the body and as the end padding of the scroll settings, which
 * keeps the two equal.
 */
const BODY_PADDING = 10;

const styles = StyleSheet.create({
  body: { paddingTop: BODY_PADDING },
  heading: {
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: textSize.field,
    marginTop: spacing.base,
    marginLeft: spacing.xlarge,
  },
});

/**
 * Built once at module level so that its identity never changes between draws. It must come after
 * `styles`, which it reads while the module loads.
 */
const SCROLL = {
  contentContainerStyle: styles.body,
  endPadding: BODY_PADDING,
  keepInViewBelowField: KEEP_IN_VIEW_BELOW_FIELD,
  testID: 'add-case-scroll',
};
