// The gym workspace: its tabs, its app bar and menu, and signing out.
export default {
  tabs: {
    home: 'Home',
    members: 'Members',
    attendance: 'Attendance',
    export: 'Export',
  },
  backToAllGyms: 'Back to All Gyms',
  showMenu: 'Show menu',
  addMember: 'Add Member',
  menu: {
    allGyms: 'All Gyms',
    switchGym: 'Switch Gym',
    importMembers: 'Import Members',
    manageTrainers: 'Manage Trainers',
    managePlans: 'Manage Plans',
    enquiries: 'Enquiries',
    reminderMessage: 'Reminder Message',
    deleteGym: 'Delete Gym',
    signOut: 'Sign Out',
  },
  gymsLoadFailed: 'Error loading gyms: {{error}}',
  signOut: {
    title: 'Sign Out',
    question: 'Are you sure you want to sign out?',
    confirm: 'Sign Out',
  },
} as const;
