import { render, screen } from '@testing-library/react-native';

import { HTTP_SIGN_IN_PASSWORD_LABEL, HTTP_SIGN_IN_USERNAME_LABEL } from '../../src/base/texts';
import { HttpSignInDialogView } from '../../src/screen/HttpSignInDialogView';

// What is typed goes to the web view's question alone: no autofill service is offered the
// fields, so none can fill them from, or save them to, its own store.
describe.each([HTTP_SIGN_IN_USERNAME_LABEL, HTTP_SIGN_IN_PASSWORD_LABEL])(
  'the HTTP sign-in field %s',
  (label) => {
    it('is kept from autofill and from saving', () => {
      render(
        <HttpSignInDialogView
          dialog={{ id: 1, host: 'panel.example', realm: 'Staff', refused: false }}
          onSubmit={() => undefined}
          onCancel={() => undefined}
        />,
      );
      const { props } = screen.getByLabelText(label);
      expect(props).toMatchObject({
        importantForAutofill: 'no',
        autoComplete: 'off',
        textContentType: 'none',
      });
    });
  },
);
