import { Navigate, Route, Routes } from 'react-router';
import { useIntakeDraft } from './intakeDraft';
import { lazyPage, PageSuspense } from './lazyPage';
import { ProtectedRoute } from './ProtectedRoute';
import { usePushRegistrationStart } from './usePushRegistrationStart';
import { AboutPage } from './pages/AboutPage';
import { ContactPage } from './pages/ContactPage';
import { FeaturesPage } from './pages/FeaturesPage';
import { HomePage } from './pages/HomePage';
import { ChangePasswordPage } from '../accounts/pages/ChangePasswordPage';
import { ForgotPasswordPage } from '../accounts/pages/ForgotPasswordPage';
import { LoginPage } from '../accounts/pages/LoginPage';
import { OtpVerificationPage } from '../accounts/pages/OtpVerificationPage';
import { ProfileEditPage } from '../accounts/pages/ProfileEditPage';
import { ProfilePage } from '../accounts/pages/ProfilePage';
import { ResetPasswordPage } from '../accounts/pages/ResetPasswordPage';
import { SignupPage } from '../accounts/pages/SignupPage';
import { submitProfileForSuggestions } from '../suggestions/api/submitProfileForSuggestions';

const ReviewSubmitPage = lazyPage(
  () => import('../intake/pages/ReviewSubmitPage'),
  'ReviewSubmitPage',
);
const CareerLoadingPage = lazyPage(
  () => import('../suggestions/pages/CareerLoadingPage'),
  'CareerLoadingPage',
);
const CareerResultsPage = lazyPage(
  () => import('../suggestions/pages/CareerResultsPage'),
  'CareerResultsPage',
);

/*
 * Pages fetched on their first visit are declared here, once per page load, with
 * `lazyPage` from './lazyPage', for example:
 *   const DashboardPage = lazyPage(() => import('../dashboard/pages/DashboardPage'), 'DashboardPage');
 * Guards wrap the element: <ProtectedRoute> from './ProtectedRoute' for signed-in pages,
 * the form entry guard around <ProtectedRoute> for the intake screens.
 */

/**
 * The route table. The layout rebuilds it on every change of path or query, so it re-reads the
 * signed-in e-mail and the intake draft each time; it also keeps the draft in step with the
 * user signed in and starts push registration whenever a session exists.
 */
export function AppRoutes() {
  const intake = useIntakeDraft();
  usePushRegistrationStart(intake.email);

  return (
    <PageSuspense>
      <Routes>
        <Route path="/" element={<Navigate to="/home" replace />} />

        {/* Public pages */}
        <Route path="/home" element={<HomePage />} />
        <Route path="/about" element={<AboutPage />} />
        <Route path="/features" element={<FeaturesPage />} />
        <Route path="/contact" element={<ContactPage />} />

        {/* Accounts */}
        <Route path="/login" element={<LoginPage />} />
        <Route path="/signup" element={<SignupPage />} />
        <Route path="/otp-verification" element={<OtpVerificationPage />} />
        <Route path="/forgot-password" element={<ForgotPasswordPage />} />
        <Route path="/reset-password" element={<ResetPasswordPage />} />
        <Route
          path="/change-password"
          element={
            <ProtectedRoute>
              <ChangePasswordPage />
            </ProtectedRoute>
          }
        />
        <Route
          path="/profile"
          element={
            <ProtectedRoute>
              <ProfilePage />
            </ProtectedRoute>
          }
        />
        <Route
          path="/profile/edit"
          element={
            <ProtectedRoute>
              <ProfileEditPage />
            </ProtectedRoute>
          }
        />

        {/* Intake: each screen gets {...intake.stepProps(step)}; the review also { submit } */}
        <Route
          path="/form/review"
          element={
            <ProtectedRoute>
              <ReviewSubmitPage
                {...intake.stepProps('review', { submit: submitProfileForSuggestions })}
              />
            </ProtectedRoute>
          }
        />

        {/* Suggestions */}
        <Route path="/career-loading" element={<CareerLoadingPage />} />
        <Route path="/career" element={<CareerResultsPage />} />

        {/* Roadmaps and resources */}

        {/* Dashboard, tracking and community */}

        {/* Any other address shows the home page and stays as typed. */}
        <Route path="*" element={<HomePage />} />
      </Routes>
    </PageSuspense>
  );
}
