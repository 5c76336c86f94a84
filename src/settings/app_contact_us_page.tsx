// Sends the user's subject and message to the app's support.
import { useState } from 'react';
import { Box } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzForm, QzFormField } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageBuilder, AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { AppPageButton } from '../controls/app_page_buttons';
import { contactMessageError, contactStartingTexts, contactSubjectError } from './app_contact_us_form';

/**
 * Holds what must outlast a single render: the form and the two text controllers. The view binds
 * its fields to them, and the send handler reads the texts back from them.
 */
class AppContactUsPageState extends QzPageBase {
  isSubmitting = false;
  /**
   * The same object goes to QzForm and to formSubmit, which is what ties the Send button to the
   * fields on show.
   */
  readonly form = new QzFormState();
  readonly subjectController: QzTextEditingController;
  readonly messageController: QzTextEditingController;

  /**
   * The texts only seed the controllers; from then on the controllers hold what the user typed.
   */
  constructor(texts: { subject: string; message: string }) {
    super(AppRouteName.AppContactUsPage);
    this.subjectController = new QzTextEditingController(texts.subject);
    this.messageController = new QzTextEditingController(texts.message);
  }
}

export default function AppContactUsPage({ routeArguments }: AppPageProps) {
  // Arguments may be missing in whole or in part: with only a subject of "Account Upgrade" the
  // page opens with that subject and an empty message.
  const page = useQzPage(() => new AppContactUsPageState(contactStartingTexts(routeArguments)));
  const navigator = useNavigator();
  // Mirrors page.isSubmitting as React state, since setting a plain field on the page object
  // redraws nothing. It disables the Send button and switches the message field to constant
  // validation while a submission runs.
  const [sending, setSending] = useState(false);

  // The click handler does not wait for the promise, so a failure of the request has to be caught
  // inside onSuccess.
  const send = () =>
    void page.formSubmit(page.form, {
      onBefore: () => {
        page.isSubmitting = true;
        setSending(true);
      },
      // Has to undo both settings of onBefore; if sending stayed true, the Send button would
      // remain disabled.
      onAfter: () => {
        page.isSubmitting = false;
        setSending(false);
      },
      onSuccess: async () => {
        try {
          // The texts are taken from the controllers at this moment and sent as typed, with no
          // trimming.
          const reply = await QzPagewickRestAPI.accountContactUs({ subject: page.subjectController.text, message: page.messageController.text });
          // The user may have left during the request. The reply is then dropped, as the page's
          // context no longer belongs to a page on show.
          if (!page.mounted) return;
          await QzMessageDialog.displayInformation(page.context, reply);
          // Checked again because the page can also go away while the information is displayed;
          // popping then would close some other page. Waiting for the display first keeps the page
          // in place until it has finished.
          if (page.mounted) navigator.pop();
        } catch (error) {
          // After a failure the page stays open with its texts, so the user can send again. The
          // try also covers the display of the reply, so an error thrown there ends up here as
          // well.
          if (page.mounted) await QzMessageDialog.displayException(page.context, error);
        }
      },
    });

  // The two fields validate at different times: the subject has automatic validation disabled,
  // while the message is checked once the user interacts with it. Both validators turn a missing
  // text into an empty one, so it is refused like an empty field.
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title="Contact Us"
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={page.lockMode}
          showBackButton
          showHelpButton
          helpTopicID="app_contact_us_help_topic_id"
          contentBuilder={(renderMode) => (
            <Box sx={{ height: '100%', p: '20px', boxSizing: 'border-box' }}>
              <QzPageContentBuilder
                renderMode={renderMode}
                title={<AppPageTitle renderMode={renderMode} showLogo description="Please fill in your comments below and click Send!" />}
                body={
                  <QzForm form={page.form}>
                    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '10px', gap: '15px' }}>
                      <QzFormField
                        renderMode={renderMode}
                        labelText="Subject"
                        controller={page.subjectController}
                        prefixIcon={<EmailIcon />}
                        maxLines={1}
                        autovalidateMode="disabled"
                        onValidate={(text) => contactSubjectError(text ?? '')}
                      />
                      <QzFormField
                        renderMode={renderMode}
                        labelText="Message *"
                        controller={page.messageController}
                        prefixIcon={<MessageIcon />}
                        minLines={1}
                        maxLines={1000}
                        textAlignVertical="top"
                        autovalidateMode={sending ? 'always' : 'onUserInteraction'}
                        onValidate={(text) => contactMessageError(text ?? '')}
                      />
                    </Box>
                  </QzForm>
                }
                footer={
                  <Box sx={{ pt: '10px', display: 'flex', flexDirection: 'column' }}>
                    <AppPageButton label="Send" onClick={send} disabled={sending} />
                  </Box>
                }
              />
            </Box>
          )}
        />
      )}
    />
  );
}
