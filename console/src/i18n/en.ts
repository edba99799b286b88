// The console's own texts in English; ar.ts and pt.ts hold the same keys.
import englishMessages from 'ra-language-english';

/**
 * Two branches with different readers. Texts under velora are asked for by full key in the
 * console's code, as in velora.signIn.submit. Those under resources follow react-admin's naming,
 * resources, then the resource, then name or fields and the source, so a renamed resource or
 * source needs its key renamed here. A quoted key with a dot, such as 'account.email', is one
 * nested source written flat. In a text, |||| parts the singular from the plural, as in 'Patient
 * |||| Patients', and %{number} is filled in when translating, so neither may be reworded.
 */
export const consoleEn = {
  velora: {
    signIn: {
      title: 'Velora staff sign-in',
      email: 'E-mail',
      password: 'Password',
      submit: 'Sign in',
      code: 'Code from the authenticator app',
      codeHelp: 'Type the six-digit code your authenticator app shows for Velora.',
      recoveryCode: 'Recovery code',
      recoveryHelp: 'Type one of the recovery codes you were given. Each works once.',
      verify: 'Verify',
      useRecovery: 'Use a recovery code instead',
      useCode: 'Use the authenticator app instead',
    },
    totp: {
      scan: 'Your role needs a second factor. Scan this code with an authenticator app, then type the code it shows.',
      qrLabel: 'QR code for the authenticator app',
      secret: 'Or type this key into the app:',
      confirm: 'Confirm',
      recoveryCodes: 'Recovery codes',
      recoveryCodesOnce:
        'Keep these ten recovery codes somewhere safe. They are shown only now; each signs you in once if the authenticator is lost.',
      continue: 'Continue to the console',
    },
    errors: {
      invalid_request: 'Some values are not valid. Check the marked fields.',
      invalid_field: 'Not valid',
      not_signed_in: 'Please sign in to continue.',
      session_expired: 'Your session has ended. Please sign in again.',
      forbidden: 'Your role does not allow this.',
      second_factor_required: 'Please confirm your sign-in with the authenticator code.',
      csrf: 'The page was out of date. Reload it and try again.',
      not_found: 'This record no longer exists.',
      conflict: 'This conflicts with a record that already exists.',
      too_many_attempts: 'Too many attempts. Wait a moment and try again.',
      invalid_credentials: 'The e-mail or the password is wrong.',
      invalid_code: 'The code is wrong or has already been used.',
      unavailable: 'The server is not available right now. Try again shortly.',
      unreachable: 'The server cannot be reached. Check the connection.',
    },
    menu: { clinicSettings: 'Clinic settings' },
    language: { en: 'English', ar: 'Arabic', pt: 'Portuguese' },
    gender: { male: 'Male', female: 'Female' },
    role: { admin: 'Administrator', clinician: 'Clinician', reception: 'Reception' },
    payment: { cash: 'Cash', card: 'Card', transfer: 'Bank transfer' },
    patients: {
      newAccount: 'On a new account',
      existingAccount: 'On an existing account (same family)',
      tabs: {
        account: 'Account',
        profile: 'Profile',
        dietPrograms: 'Diet programs',
        medicalTests: 'Medical tests',
        visits: 'Visits',
        weights: 'Weights',
        notifications: 'Notifications',
      },
    },
    account: {
      giveOneTimePassword: 'Give a one-time password',
      oneTimePassword: 'One-time password',
      oneTimePasswordHelp:
        'Give this password to the patient. It is shown only now; the patient logs in with it and then sets a password of their own.',
      disable: 'Disable the account',
      enable: 'Enable the account',
      disableWarning:
        'The patient is logged out on every phone and cannot log in until the account is enabled again.',
      disabled: 'The account is disabled.',
      enabled: 'The account is enabled.',
      isDisabled: 'This account is disabled: its patients cannot log in.',
    },
    dietPrograms: { meals: 'Meals' },
    medicalTests: {
      photographs: 'Photographs uploaded by the patient',
      noPhotographs: 'No photographs uploaded.',
      photograph: 'Photograph %{number}',
      markFilled: 'Mark the test filled',
      markedFilled: 'The test is marked filled.',
    },
    staff: {
      oneTimePasswordHelp:
        'Give this password to the new staff member. It is shown only now and must be replaced at the first sign-in.',
      resetSecondFactor: 'Reset the second factor',
      secondFactorReset: 'The second factor was reset: it is set up again at the next sign-in.',
    },
    inbox: {
      appointment: 'Appointment request',
      question: 'Question',
      markHandled: 'Mark handled',
      markedHandled: 'Marked handled.',
    },
    audit: {
      downloadCsv: 'Download CSV',
      actions: {
        read: 'Read',
        create: 'Create',
        update: 'Update',
        delete: 'Delete',
        'sign-in': 'Sign-in',
        'sign-in-failed': 'Failed sign-in',
        export: 'Export',
        'second-factor-reset': 'Second factor reset',
        'one-time-password': 'One-time password',
        disable: 'Disable',
      },
    },
  },
  resources: {
    patients: {
      name: 'Patient |||| Patients',
      fields: {
        q: 'Search',
        firstName: 'First name',
        lastName: 'Last name',
        birthDate: 'Birth date',
        gender: 'Gender',
        registrationDate: 'Registered',
        accountChoice: 'Account',
        accountId: 'Account number',
        'account.email': 'E-mail',
        'account.phone': 'Phone',
        'account.language': 'Language',
        'account.disabled': 'Disabled',
      },
    },
    profiles: {
      name: 'Profile |||| Profiles',
      fields: {
        work: 'Work',
        partnerWork: "Partner's work",
        socialStatus: 'Social status',
        livingLocation: 'Living location',
        qualifications: 'Qualifications',
        getToKnow: 'How they heard of the clinic',
        height: 'Height (cm)',
        targetWeight: 'Target weight (kg)',
      },
    },
    'diet-programs': {
      name: 'Diet program |||| Diet programs',
      fields: {
        type: 'Program',
        condition: 'Condition',
        daysNumber: 'Days',
        createdAt: 'Created',
        days: 'Days',
        mealName: 'Meal',
        mealTime: 'Time',
      },
    },
    'test-types': {
      name: 'Test type |||| Test types',
      fields: {
        name: 'Name',
        properties: 'Properties',
        rangeFrom: 'Normal from',
        rangeTo: 'Normal to',
      },
    },
    'medical-tests': {
      name: 'Medical test |||| Medical tests',
      fields: {
        date: 'Date',
        name: 'Test',
        typeId: 'Test type',
        fillStatus: 'State',
        images: 'Photographs',
        values: 'Results',
        propertyId: 'Property',
        value: 'Result',
      },
    },
    visits: {
      name: 'Visit |||| Visits',
      fields: {
        dateTime: 'Date and time',
        diagnosis: 'Diagnosis',
        hasPayment: 'Paid at this visit',
        'payment.date': 'Payment date',
        'payment.amount': 'Amount',
        'payment.type': 'Payment type',
        'payment.notes': 'Payment notes',
      },
    },
    weights: { name: 'Weight |||| Weights', fields: { date: 'Date', measure: 'Weight (kg)' } },
    notifications: {
      name: 'Notification |||| Notifications',
      fields: { title: 'Title', content: 'Message', createdAt: 'Sent' },
    },
    advices: {
      name: 'Advice |||| Advice',
      fields: {
        language: 'Language',
        position: 'Position',
        title: 'Title',
        imageUrl: 'Picture address',
        inCarousel: 'In the home carousel',
        body: 'Text',
      },
    },
    inbox: {
      name: 'Inbox |||| Inbox',
      fields: {
        kind: 'Kind',
        createdAt: 'Received',
        patientName: 'Patient',
        text: 'Text',
        handledByName: 'Handled by',
        handledAt: 'Handled',
      },
    },
    staff: {
      name: 'Staff member |||| Staff',
      fields: {
        q: 'Search',
        name: 'Name',
        email: 'E-mail',
        role: 'Role',
        language: 'Language',
        disabled: 'Disabled',
        secondFactorEnabled: 'Second factor',
      },
    },
    audit: {
      name: 'Audit log |||| Audit log',
      fields: {
        time: 'Time',
        staffId: 'Staff member',
        role: 'Role',
        address: 'Address',
        action: 'Action',
        resource: 'Record',
        resourceId: 'Record number',
        patientId: 'Patient number',
        fields: 'Fields changed',
        from: 'From',
        to: 'To',
      },
    },
    'clinic-settings': {
      name: 'Clinic settings',
      fields: { rows: 'Contact data and configuration', name: 'Name', value: 'Value' },
    },
  },
};

/** The shape every language repeats: the same keys, each a text. */
export type Messages<T> = { [K in keyof T]: T[K] extends string ? string : Messages<T[K]> };
/**
 * Follows consoleEn by itself, so a key added above is at once required of any object declared
 * with this type. The mapping goes down key by key: velora.signIn is an object and is mapped
 * again, while velora.signIn.submit is a text and becomes plain string, leaving a translation free
 * to hold other words. The compiler can therefore find a missing or misspelt key, but it sees
 * nothing inside a text. Placeholders, the number of plural forms and empty texts are compared in
 * messages.test.ts, which has to be run as well.
 */
export type ConsoleMessages = Messages<typeof consoleEn>;
/**
 * The same mapping over react-admin's own English texts, for a language that supplies those as
 * well. Its keys come from the type of the installed ra-language-english and not from this
 * console, so an upgrade of that package can ask for new texts without any change here. The check
 * is as strict as that type: keys it names are required, and whatever it leaves open is left open
 * here too. The test on messages compares the real objects at run time and so covers keys that the
 * type does not name.
 */
export type ReactAdminMessages = Messages<typeof englishMessages>;

/**
 * The spread joins the top level only, and the later object wins. Today react-admin's texts bring
 * ra, and the console's bring velora and resources, so the two stand side by side. Adding a ra
 * branch to consoleEn to change a single text would replace the whole ra branch and lose every
 * other text in it; such a change has to spread englishMessages.ra inside the new branch first.
 * This joined object is also what the provider falls back to for an unknown locale, and what the
 * tests measure the other languages against.
 */
export const en = { ...englishMessages, ...consoleEn };
