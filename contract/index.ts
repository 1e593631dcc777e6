import { AnalyticsContract } from './analytics';
import { AppContract } from './app';
import { CallContract } from './call';
import { ChatContract } from './chat';
import { CoinContract } from './coin';
import { CommonContract } from './common';
import { CommunityContract } from './community';
import type { Endpoint } from './endpoint';
import { FriendContract } from './friend';
import { HomeContract } from './home';
import { ImContract } from './im';
import { LearnContract } from './learn';
import { LimitContract } from './limit';
import { LiveContract } from './live';
import { LoginContract } from './login';
import { MineContract } from './mine';
import { ProfileContract } from './profile';
import { PushContract } from './push';
import { ReportContract } from './report';
import { StartContract } from './start';
import { TaskContract } from './task';
import { UploadContract } from './upload';

/** Every endpoint group; a new group is added here. */
const contracts = {
  AnalyticsContract,
  AppContract,
  CallContract,
  ChatContract,
  CoinContract,
  CommonContract,
  CommunityContract,
  FriendContract,
  HomeContract,
  ImContract,
  LearnContract,
  LimitContract,
  LiveContract,
  LoginContract,
  MineContract,
  ProfileContract,
  PushContract,
  ReportContract,
  StartContract,
  TaskContract,
  UploadContract,
};

/** Every endpoint of every group. */
export const allEndpoints: readonly Endpoint[] = Object.values(contracts).flatMap((group) =>
  Object.values(group),
);
