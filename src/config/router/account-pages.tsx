import { QueryClientProvider } from '@tanstack/react-query';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { createQueryClient } from '@/core/start/query-client';

import { authStateProvider } from '@/features/auth';

import { FeatureSessionActions } from './session-actions';

export { SessionEndNotice } from './session-actions';

// Everything past the welcome page: the account and application pages and what they run (forms,
// validation, the service client, reference lists). The web build loads it apart from the welcome
// page, through ./account-pages-loader.

export { AppToastHost } from '@/core/ui/toasts/app-toast';
export { resumeLocation, voterRoleId } from '@/features/application';

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The pages, by the name their route files give, each drawn by a function. A page's code runs
 * when it is first drawn, as a route's would: a page never shown costs nothing but its bytes.
 */
export const screens = {
  AuthScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/auth-screen') as typeof import('@/features/auth/screens/auth-screen')
      ).AuthScreen,
    ),
  ChooseProfil: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/choose-profil') as typeof import('@/features/auth/screens/choose-profil')
      ).ChooseProfil,
    ),
  ConfirmCreateAccountPage: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/confirm-create-account') as typeof import('@/features/auth/screens/confirm-create-account')
      ).ConfirmCreateAccountPage,
    ),
  DeleteAccountScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/delete-account-screen') as typeof import('@/features/auth/screens/delete-account-screen')
      ).DeleteAccountScreen,
    ),
  ForgotPasswordScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/forgot-password-screen') as typeof import('@/features/auth/screens/forgot-password-screen')
      ).ForgotPasswordScreen,
    ),
  SetNewPassWordPage: (): ReactElement =>
    createElement(
      (
        require('@/features/auth/screens/set-new-password-screen') as typeof import('@/features/auth/screens/set-new-password-screen')
      ).SetNewPassWordPage,
    ),
  HomeScreen: (): ReactElement =>
    createElement(
      (require('@/features/home/home-screen') as typeof import('@/features/home/home-screen'))
        .HomeScreen,
    ),
  AdditionnelInformationScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/profile/screens/additionnel-information-screen') as typeof import('@/features/profile/screens/additionnel-information-screen')
      ).AdditionnelInformationScreen,
    ),
  MethodPaymentScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/profile/screens/method-payment-screen') as typeof import('@/features/profile/screens/method-payment-screen')
      ).MethodPaymentScreen,
    ),
  ProfilScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/profile/screens/profil-screen') as typeof import('@/features/profile/screens/profil-screen')
      ).ProfilScreen,
    ),
  UploadVideoScreen: (): ReactElement =>
    createElement(
      (
        require('@/features/profile/screens/upload-video-screen') as typeof import('@/features/profile/screens/upload-video-screen')
      ).UploadVideoScreen,
    ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs, while the welcome page sits idle, what the sign-in page would otherwise run in the task
 * that opens it: its code and the session's state with its service client.
 */
export function prepareSignIn(): void {
  screens.AuthScreen();
  authStateProvider();
}

const queryClient = createQueryClient();

/** What every account page lives under: one query cache for all, and the session actions. */
export function AccountProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <FeatureSessionActions>{children}</FeatureSessionActions>
    </QueryClientProvider>
  );
}
