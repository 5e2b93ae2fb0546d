export { UploadVideoScreen as default } from '@/features/profile/screens/upload-video-screen';
