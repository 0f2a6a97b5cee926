// Read-only detail of one activity of the working times, over the whole app. The record is taken
// when the dialog opens: a refresh of the page below does not reach an open dialog.

import type { MouseEvent, ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { TextStyle } from '@/app/theme/themes';
import type { TempService } from '@/openapi/src/model/temp_service';
import type { ViewContext } from '../dialog_host';
import {
  conductHeader,
  DrivingRows,
  restHeader,
  RestRows,
  workHeader,
  TimeRow,
  TimesCard,
  TimesCardHeader,
  type TimesCardHeaderProps,
} from '@/app/presentation/pages/home/view/tab_features_view/my_times/view/time_cards';
import './working_time_dialogs.css';

interface DialogFrameProps {
  readonly titleKey: string;
  readonly titleId: string;
  readonly close: () => void;
  readonly description?: { readonly titleKey: string; readonly textKey: string } | undefined;
  readonly header?: TimesCardHeaderProps | undefined;
  readonly scrolls: boolean;
  readonly children: ReactNode;
}

const stopTap = (event: MouseEvent) => event.stopPropagation();

function DialogFrame({
  titleKey,
  titleId,
  close,
  description,
  header,
  scrolls,
  children,
}: DialogFrameProps) {
  const translate = useTranslate();
  return (
    // A tap beside the cards closes, as the close button in the title bar does for keyboards.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events
    <div className={`working-time-dialog${scrolls ? ' scrolls' : ''}`} onClick={close}>
      <button type="button" className="working-time-dialog-bar" onClick={close}>
        <h2 id={titleId} className={TextStyle.displaySmall}>
          {translate(titleKey)}
        </h2>
      </button>
      <div className="working-time-dialog-body">
        {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events */}
        <div className="working-time-dialog-card" onClick={stopTap}>
          {description ? (
            <TimesCard>
              <div className="working-time-description">
                <h3 className={TextStyle.displaySmall}>{translate(description.titleKey)}</h3>
                <p className={TextStyle.bodyMedium}>{translate(description.textKey)}</p>
              </div>
            </TimesCard>
          ) : null}
        </div>
        {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events */}
        <div className={`working-time-dialog-card${description ? '' : ' first'}`} onClick={stopTap}>
          <TimesCard>
            {header && <TimesCardHeader {...header} />}
            <div className="times-card-rows">{children}</div>
          </TimesCard>
        </div>
      </div>
    </div>
  );
}

type DialogContent = (
  temp: TempService | undefined,
  close: () => void,
  titleId: string,
) => ReactNode;

function opener(content: DialogContent) {
  return (context: ViewContext, temp: TempService | undefined): void => {
    void context.showDialog({
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      barrierDismissible: true,
      placement: 'center',
      titled: true,
      render: (close, titleId) => content(temp, () => close(), titleId),
    });
  };
}

export const ServiceTimeTempDialog = {
  show: opener((temp, close, titleId) => (
    <DialogFrame
      titleKey="TEMPS_SERVICE_TIME"
      titleId={titleId}
      close={close}
      description={{ titleKey: 'TEMPS_SERVICE_TIME', textKey: 'SERVICE_TIME_DESCRIPTIONS' }}
      scrolls={false}
    >
      <TimeRow
        titleKey="TEMPS_DAILY_SERVICE"
        value={temp?.tempsDeService}
        limit={{ text: temp?.tempsServiceAuto }}
      />
      <TimeRow titleKey="TEMPS_WEEKLY_SERVICE" value={temp?.servicehebdo} />
      <TimeRow titleKey="TEMPS_MONTHLY_SERVICE" value={temp?.servicemois} />
    </DialogFrame>
  )),
};

export const ConductTempDialog = {
  show: opener((temp, close, titleId) => (
    <DialogFrame
      titleKey="TEMPS_CONDUCT"
      titleId={titleId}
      close={close}
      description={{ titleKey: 'TEMPS_CONDUCT', textKey: 'CONDUCT_DESCRIPTIONS' }}
      header={conductHeader}
      scrolls
    >
      <DrivingRows temp={temp} />
      <TimeRow titleKey="DRIVING_MONTH" value={temp?.condmois} />
    </DialogFrame>
  )),
};

export const WorkTempDialog = {
  show: opener((temp, close, titleId) => (
    <DialogFrame titleKey="WORK" titleId={titleId} close={close} header={workHeader} scrolls>
      <TimeRow titleKey="TEMPS_DAILY_WORK" value={temp?.travailjour} />
      <TimeRow titleKey="TEMPS_WEEKLY_WORK" value={temp?.travailhebdo} />
      <TimeRow titleKey="TEMPS_MONTHLY_WORK" value={temp?.travailmois} />
    </DialogFrame>
  )),
};

export const ReposTempDialog = {
  show: opener((temp, close, titleId) => (
    <DialogFrame
      titleKey="REST"
      titleId={titleId}
      close={close}
      description={{ titleKey: 'TEMPS_REST', textKey: 'REPOS_REST_DESCRIPTIONS' }}
      header={restHeader}
      scrolls
    >
      <RestRows temp={temp} />
    </DialogFrame>
  )),
};
