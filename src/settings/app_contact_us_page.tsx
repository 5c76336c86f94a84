// Sends the user's subject and message to the app's support.
import { useRef, useState } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageBuilder, AppPageTitle, QzPageContentBuilder } from '../shell/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../shell/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { AppPageButton } from '../shell/app_page_buttons';
import { contactMessageError, contactStartingTexts, contactSubjectError } from './app_contact_us_form';

class AppContactUsPageState extends QzPageBase {
  isSubmitting = false;
}

export default function AppContactUsPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppContactUsPageState(AppRouteName.AppContactUsPage));
  const navigator = useNavigator();
  const [texts, setTexts] = useState(() => contactStartingTexts(routeArguments));
  const [errors, setErrors] = useState<{ subject?: string; message?: string }>({});
  const [sending, setSending] = useState(false);
  const current = useRef(texts);
  current.current = texts;

  const form = {
    validate: () => {
      const found = { subject: contactSubjectError(current.current.subject), message: contactMessageError(current.current.message) };
      setErrors(found);
      return found.subject === undefined && found.message === undefined;
    },
    save: () => undefined,
  };

  const send = () =>
    void page.formSubmit(form, {
      onBefore: () => {
        page.isSubmitting = true;
        setSending(true);
      },
      onAfter: () => {
        page.isSubmitting = false;
        setSending(false);
      },
      onSuccess: async () => {
        try {
          const reply = await QzPagewickRestAPI.accountContactUs({ subject: current.current.subject, message: current.current.message });
          if (!page.mounted) return;
          await QzMessageDialog.displayInformation(page.context, reply);
          if (page.mounted) navigator.pop();
        } catch (error) {
          if (page.mounted) await QzMessageDialog.displayException(page.context, error);
        }
      },
    });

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
                  <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', pt: '10px', gap: '15px' }}>
                    <TextField
                      label="Subject"
                      value={texts.subject}
                      error={errors.subject !== undefined}
                      helperText={errors.subject}
                      onChange={(event) => setTexts({ ...texts, subject: event.target.value })}
                      slotProps={{ input: { startAdornment: <InputAdornment position="start"><EmailIcon /></InputAdornment> } }}
                    />
                    <TextField
                      label="Message"
                      required
                      multiline
                      minRows={4}
                      value={texts.message}
                      error={errors.message !== undefined}
                      helperText={errors.message}
                      onChange={(event) => {
                        const message = event.target.value;
                        setTexts({ ...texts, message });
                        setErrors({ ...errors, message: contactMessageError(message) });
                      }}
                      slotProps={{ input: { startAdornment: <InputAdornment position="start"><MessageIcon /></InputAdornment> } }}
                    />
                  </Box>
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
